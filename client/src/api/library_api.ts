/*
 * Reads the library through GET calls that `request` sends and decodes. Values that belong in the
 * address pass through the `path` template, which encodes each one as a single segment, while
 * search text travels as a query value. Replies are decoded into their models by the registry,
 * except the page image, which stays a byte array.
 */
import type { RootType, SerializerRegistry } from '../framework';
import type { ApiResponse, HttpClient } from '../http';
import { path, request, type CallOptions } from '../api_util';
import { AdminLibraryIndex200Response } from '../model/admin_library_index200_response';
import { LibraryPageMarks200Response } from '../model/library_page_marks200_response';
import { LibrarySearch200Response } from '../model/library_search200_response';
import { LibraryShow200Response } from '../model/library_show200_response';

/** The book library: the shelf, one book, a page image, a page's search matches, and the search. */
export class LibraryApi {
  /** The models and enumerations its endpoints send and receive, for `serializersOf`. */
  static readonly wireTypes: readonly RootType[] = [
    AdminLibraryIndex200Response,
    LibraryPageMarks200Response,
    LibrarySearch200Response,
    LibraryShow200Response,
  ];

  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: SerializerRegistry,
  ) {}

  libraryIndex(options?: CallOptions): Promise<ApiResponse<AdminLibraryIndex200Response>> {
    return request(this, options, {
      method: 'GET',
      path: '/library',
      response: AdminLibraryIndex200Response,
    });
  }

  libraryShow(book: string, options?: CallOptions): Promise<ApiResponse<LibraryShow200Response>> {
    // The template keeps an id inside its own segment: a `book` of "a/b" gives "/library/a%2Fb",
    // not one more path level.
    return request(this, options, {
      method: 'GET',
      path: path`/library/${book}`,
      response: LibraryShow200Response,
    });
  }

  /** The page image as raw bytes; an empty reply is an empty byte array. */
  libraryPage(book: string, page: number, options?: CallOptions): Promise<ApiResponse<Uint8Array>> {
    // 'bytes' bypasses the registry: `request` passes the data on unchanged and throws an
    // `ApiException` if it is not a `Uint8Array`. The page number is not range-checked here.
    return request<Uint8Array>(this, options, {
      method: 'GET',
      path: path`/library/${book}/page/${page}`,
      response: 'bytes',
    });
  }

  libraryPageMarks(
    book: string,
    page: number,
    params: { q: string },
    options?: CallOptions,
  ): Promise<ApiResponse<LibraryPageMarks200Response>> {
    // `q` has no type given, so `request` hands it to the HTTP client as it is; an empty text is
    // still sent, since only null or undefined drops a key.
    return request(this, options, {
      method: 'GET',
      path: path`/library/${book}/page/${page}/marks`,
      query: [['q', params.q]],
      response: LibraryPageMarks200Response,
    });
  }

  librarySearch(
    params: { q: string },
    options?: CallOptions,
  ): Promise<ApiResponse<LibrarySearch200Response>> {
    return request(this, options, {
      method: 'GET',
      path: '/library-search',
      query: [
        ['q', params.q],
        ['limit', 25],
      ],
      response: LibrarySearch200Response,
    });
  }
}
