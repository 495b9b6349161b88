import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { HttpClient, encodePathSegment, type HttpTransport } from 'kestrin-client';
import { apiEndpoint, apiProvider } from '../../api/client';
import { platformHttpTransport } from '../../platform';
import { platformFiles, type Files } from '../../platform/files';
import { provider, queryClientProvider, useScope, type ProviderScope, type QueryProvider } from '../../scope';

/** Kept papers live in this folder of the documents directory. */
export const papersFolder = 'papers';

/**
 * The slug as one path segment of a paper-file request. Dots are encoded as well, so that a slug of
 * dots cannot be read as a step up the path.
 */
export function paperFilePath(slug: string): string {
  return `/papers/${encodePathSegment(slug).replace(/\./g, '%2E')}/file`;
}

/**
 * The slug as a file name inside the papers folder: letters, digits, "-" and "_" stay as they are,
 * anything else (a "/", a dot) is percent-encoded, so no slug can name a file outside the folder and
 * two slugs never share a file.
 */
export function paperFileName(slug: string): string {
  let name = '';
  for (const byte of new TextEncoder().encode(slug)) {
    const char = String.fromCharCode(byte);
    name += /[A-Za-z0-9_-]/.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return name;
}

/** The reply was not a PDF: an edge network's challenge page, an error page, or nothing at all. */
export class NotAPdfError extends Error {
  override readonly name = 'NotAPdfError';
  constructor() {
    super('The reply is not a PDF.');
  }
}

const pdfSignature = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

export function isPdf(bytes: Uint8Array): boolean {
  return pdfSignature.every((byte, i) => bytes[i] === byte);
}

/** The papers kept on the device for reading without a connection: one file per paper. */
export class PaperDownloads {
  private readonly running = new Map<string, Promise<string>>();

  constructor(
    private readonly files: Files,
    /** The service's API endpoint (scheme and host). */
    private readonly endpoint: string,
    private readonly transport: () => HttpTransport = platformHttpTransport,
  ) {}

  /** The paper's file when a usable copy is kept; an empty file is not one. */
  async localCopy(slug: string): Promise<string | null> {
    const file = await this.fileOf(slug);
    if (!(await this.files.exists(file))) return null;
    return (await this.files.length(file)) > 0 ? file : null;
  }

  /**
   * Fetches the paper's PDF and keeps it. The file appears only once the whole PDF is in hand; on any
   * failure nothing is kept. A second call while the paper is downloading joins the first.
   */
  download(slug: string): Promise<string> {
    const running = this.running.get(slug);
    if (running !== undefined) return running;
    const job = this.fetchToFile(slug).finally(() => this.running.delete(slug));
    this.running.set(slug, job);
    return job;
  }

  async remove(slug: string): Promise<void> {
    const file = await this.fileOf(slug);
    if (await this.files.exists(file)) await this.files.delete(file);
  }

  /** Reads a kept file whole. */
  read(file: string): Promise<Uint8Array> {
    return this.files.readBytes(file);
  }

  private async fetchToFile(slug: string): Promise<string> {
    const file = await this.fileOf(slug);
    const part = `${file}.part`;
    let renaming = false;
    try {
      // A client of its own, with no interceptors: the copy is fetched without the bearer token, and
      // nothing of this download can change the stored token.
      const client = new HttpClient({ baseUrl: '' }, this.transport());
      const reply = await client.request<Uint8Array>(`${this.endpoint}/api/v1${paperFilePath(slug)}`, {
        method: 'GET',
        headers: { Accept: 'application/pdf' },
        responseType: 'bytes',
      });
      const bytes = reply.data ?? new Uint8Array();
      // An edge network can answer 200 with a challenge page; that must never become the offline copy.
      if (!isPdf(bytes)) throw new NotAPdfError();
      await this.files.writeBytes(part, bytes);
      renaming = true;
      await this.files.rename(part, file);
      return file;
    } catch (error) {
      await this.deleteQuietly(part);
      // A rename that failed half-way must not leave a file that passes for a copy.
      if (renaming) await this.deleteQuietly(file);
      throw error;
    }
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      if (await this.files.exists(path)) await this.files.delete(path);
    } catch {
      // The download's own error is the one to report.
    }
  }

  private async fileOf(slug: string): Promise<string> {
    if (!(await this.files.exists(papersFolder))) await this.files.createFolder(papersFolder);
    return `${papersFolder}/${paperFileName(slug)}.pdf`;
  }
}

export const downloadsProvider = provider(
  'downloadsProvider',
  () => new PaperDownloads(platformFiles(), apiEndpoint),
);

/** The kept copy of a paper, or none. */
export const localCopyProvider =
  (slug: string): QueryProvider<string | null> =>
  (scope) => ({
    queryKey: ['localCopy', slug],
    queryFn: () => scope.read(downloadsProvider).localCopy(slug),
  });

/** A paper's PDF: from its kept copy when there is one, else from the service (not kept). */
export const paperBytesProvider =
  (slug: string): QueryProvider<Uint8Array> =>
  (scope) => ({
    queryKey: ['paperBytes', slug],
    queryFn: async () => {
      const local = await scope.read(queryClientProvider).fetchQuery(localCopyProvider(slug)(scope));
      if (local !== null) return scope.read(downloadsProvider).read(local);
      const reply = await scope.read(apiProvider).httpClient.request<Uint8Array>(paperFilePath(slug), {
        method: 'GET',
        headers: { Accept: 'application/pdf' },
        responseType: 'bytes',
      });
      return reply.data ?? new Uint8Array();
    },
  });

/**
 * After a paper was kept or removed: its local copy is looked up again, and its bytes (which depend on
 * it) come from the new source.
 */
export async function localCopyChanged(
  scope: ProviderScope,
  client: QueryClient,
  slug: string,
): Promise<void> {
  await client.resetQueries({ queryKey: localCopyProvider(slug)(scope).queryKey, exact: true });
  await client.resetQueries({ queryKey: paperBytesProvider(slug)(scope).queryKey, exact: true });
}

export function useLocalCopyChanged(): (slug: string) => Promise<void> {
  const scope = useScope();
  const client = useQueryClient();
  return (slug) => localCopyChanged(scope, client, slug);
}
