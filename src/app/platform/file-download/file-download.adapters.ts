import type { PluginListenerHandle } from '@capacitor/core';
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { DownloadProgress, FileDownloadPort, FileEntry } from '../ports';
import { errorText, lazy } from '../shared/listeners';
import { zoned } from '../shared/port-zone';
import { MemoryFileSystemAdapter } from '../file-system/file-system.adapters';
import { fileNameOf } from '../file-system/memory-files';

const transferPlugin = lazy(() => import('@capacitor/file-transfer').then((m) => m.FileTransfer));

/** What the device adapter uses of the transfer plugin. */
export type TransferPlugin = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;

/**
 * How a download fails, read like a failed REST call: the HTTP status (0 when no answer came), the reply body as
 * JSON when it is JSON (so that its `errorCode` reaches the error alert) and a text for the log.
 */
export interface DownloadFailure {
  status: number;
  message: string;
  error?: unknown;
}

function failure(status: number, message: string): DownloadFailure {
  const result: DownloadFailure = { status, message };
  try {
    const parsed: unknown = JSON.parse(message);
    if (parsed !== null && typeof parsed === 'object') {
      result.error = parsed;
    }
  } catch {
    // not a JSON body
  }
  return result;
}

/**
 * Inside the phone shell: the native file transfer, which checks the server's certificate. When the caller follows
 * the progress, the transfer reports it (the plugin's "progress" events of this address, at most every 100 ms).
 */
export class DeviceFileDownloadAdapter implements FileDownloadPort {
  constructor(private readonly plugin: () => Promise<TransferPlugin> = transferPlugin) {}

  async download(
    url: string,
    targetPath: string,
    headers: Record<string, string>,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<FileEntry> {
    const transfer = await this.plugin();
    let listener: PluginListenerHandle | null = null;
    if (onProgress) {
      try {
        listener = await transfer.addListener(
          'progress',
          zoned((status: ProgressStatus) => {
            if (status.type === 'download' && status.url === url) {
              onProgress({ bytes: status.bytes, contentLength: status.lengthComputable ? status.contentLength : undefined });
            }
          }),
        );
      } catch {
        listener = null; // the download goes on without progress reports
      }
    }
    try {
      const result = await transfer.downloadFile({ url, path: targetPath, headers, progress: listener !== null });
      const path = result.path || targetPath;
      return { name: fileNameOf(path), nativeURL: path.startsWith('/') ? `file://${path}` : path };
    } catch (error) {
      const e = error as { data?: { httpStatus?: number; body?: string }; httpStatus?: number };
      const status = e?.data?.httpStatus ?? e?.httpStatus ?? 0;
      throw failure(status, e?.data?.body || errorText(error));
    } finally {
      listener?.remove().catch(() => undefined);
    }
  }
}

/** A browser and the simulated phone: fetched with the headers and kept in the in-memory file system. */
export class MemoryFileDownloadAdapter implements FileDownloadPort {
  constructor(
    private readonly files: MemoryFileSystemAdapter,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async download(
    url: string,
    targetPath: string,
    headers: Record<string, string>,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<FileEntry> {
    let response: Response;
    try {
      response = await this.fetchFn(url, { method: 'GET', headers, cache: 'no-store' });
    } catch (error) {
      throw failure(0, errorText(error));
    }
    if (!response.ok) {
      let body = '';
      try {
        body = (await response.text()).slice(0, 500);
      } catch {
        body = '';
      }
      throw failure(response.status, body || response.statusText || `HTTP ${response.status}`);
    }
    let content: Blob;
    try {
      const type = response.headers.get('Content-Type')?.split(';')[0].trim() ?? '';
      content = new Blob(await readBody(response, onProgress), { type });
    } catch (error) {
      throw failure(0, errorText(error));
    }
    return this.files.write(targetPath, content);
  }
}

/** The parts of a reply's body as they arrive, each reported to `onProgress`. */
async function readBody(response: Response, onProgress?: (progress: DownloadProgress) => void): Promise<BlobPart[]> {
  if (!onProgress || !response.body) {
    return [await response.arrayBuffer()];
  }
  const length = Number(response.headers.get('Content-Length'));
  const contentLength = Number.isSafeInteger(length) && length > 0 ? length : undefined;
  const report = zoned(onProgress);
  const reader = response.body.getReader();
  const parts: BlobPart[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      return parts;
    }
    parts.push(value);
    bytes += value.byteLength;
    report({ bytes, contentLength });
  }
}
