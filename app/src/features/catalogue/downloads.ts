import { HttpClient, encodePathSegment, type HttpTransport } from 'kestrin-client';
import { apiEndpoint, connectTimeoutMs, receiveTimeoutMs } from '../../api/client';
import { platformHttpTransport } from '../../platform';
import { platformFiles, type Files } from '../../platform/files';
import { provider } from '../../scope';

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

/**
 * The reply was not a whole PDF: an edge network's challenge page, an error page, nothing at all, or a
 * PDF cut short.
 */
export class NotAPdfError extends Error {
  override readonly name = 'NotAPdfError';
  constructor() {
    super('The reply is not a whole PDF.');
  }
}

const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
const pdfSignature = ascii('%PDF');
const pdfEnd = ascii('%%EOF');
/** Readers look for the end marker this far from the end of the file. */
const pdfEndWindow = 1024;
/** PDF's white-space characters: NUL, tab, line feed, form feed, carriage return, space. */
const pdfWhiteSpace = new Set([0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20]);

/**
 * Whether the bytes are a PDF that arrived whole: they begin with "%PDF", and "%%EOF" stands within the
 * last kilobyte once trailing white space is set aside. A reply cut short without a length passes the
 * first test but not the second.
 */
export function isPdf(bytes: Uint8Array): boolean {
  if (!pdfSignature.every((byte, i) => bytes[i] === byte)) return false;
  let end = bytes.length;
  while (end > 0 && pdfWhiteSpace.has(bytes[end - 1]!)) end--;
  const from = Math.max(0, end - pdfEndWindow);
  for (let at = end - pdfEnd.length; at >= from; at--) {
    if (pdfEnd.every((byte, i) => bytes[at + i] === byte)) return true;
  }
  return false;
}

export interface DownloadTimeouts {
  connectTimeoutMs: number;
  /** The longest gap without a byte of the reply before the download is given up. */
  receiveTimeoutMs: number;
}

/** The papers kept on the device for reading without a connection: one file per paper. */
export class PaperDownloads {
  /** Downloads still under way; a job leaves the moment it has failed, timed out or finished. */
  private readonly running = new Map<string, Promise<string>>();

  constructor(
    private readonly files: Files,
    /** The service's API endpoint (scheme and host). */
    private readonly endpoint: string,
    private readonly transport: () => HttpTransport = platformHttpTransport,
    private readonly timeouts: DownloadTimeouts = { connectTimeoutMs, receiveTimeoutMs },
  ) {}

  /** The paper's file when a usable copy is kept; an empty file is not one. */
  async localCopy(slug: string): Promise<string | null> {
    const file = await this.fileOf(slug);
    if (!(await this.files.exists(file))) return null;
    return (await this.files.length(file)) > 0 ? file : null;
  }

  /**
   * Fetches the paper's PDF and keeps it. The file appears only once the whole PDF is in hand; on any
   * failure nothing is kept. A second call while the paper is downloading joins the first; a call
   * after it failed or timed out starts afresh.
   */
  download(slug: string): Promise<string> {
    const running = this.running.get(slug);
    if (running !== undefined) return running;
    const leave = () => {
      if (this.running.get(slug) === job) this.running.delete(slug);
    };
    const job: Promise<string> = this.fetchToFile(slug).then(
      (file) => {
        leave();
        return file;
      },
      (error: unknown) => {
        leave();
        throw error;
      },
    );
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
      // nothing of this download can change the stored token. Its receive time-out is a gap without a
      // byte, so a stalled download ends (and the paper can be kept again) while a large paper that keeps
      // arriving on a slow link does not.
      const client = new HttpClient({ baseUrl: '', ...this.timeouts }, this.transport());
      const reply = await client.request<Uint8Array>(`${this.endpoint}/api/v1${paperFilePath(slug)}`, {
        method: 'GET',
        headers: { Accept: 'application/pdf' },
        responseType: 'bytes',
      });
      const bytes = reply.data ?? new Uint8Array();
      // An edge network can answer 200 with a challenge page, and a reply without a length can end early
      // without an error; neither may become the offline copy.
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
