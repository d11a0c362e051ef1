/**
 * OCR on Google Drive's servers: the document goes up as a temporary Google Docs file (Drive recognises
 * its text while converting it), comes back as plain text, and the temporary file is deleted whatever
 * the export gave. One upload-export-delete at a time; a consent token got for one image serves the next.
 */
import { type DriveTokenSource, isConsentWindowClosed } from '../../identity/google/googleTokens';
import { kindOfStatus, StorageError, storageErrorOfFetchFailure } from '../../storage/storageErrors';
import { type ExtractedFields, type ExtractOptions, extractFields } from '../extract/extractFields';

export interface DriveOcrDeps {
  config: { googleApiBase: string; googleUploadBase: string };
  fetch: typeof fetch;
  tokens: Pick<DriveTokenSource, 'currentDriveToken' | 'requestDriveToken'>;
}

export interface DriveOcrText {
  text: string;
  fields: ExtractedFields;
}

const OCR_METADATA = '{"name":"Orvel VAT OCR Temp","mimeType":"application/vnd.google-apps.document"}';

/** The multipart/related body that asks Drive to convert the file into a Docs document. */
export function buildDriveOcrBody(file: Blob): { boundary: string; body: Blob } {
  const boundary = `rorezova_ocr_${Date.now()}`;
  const partType = file.type || 'application/pdf';
  const head =
    `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${OCR_METADATA}\r\n` +
    `--${boundary}\r\nContent-Type: ${partType}\r\n\r\n`;
  return { boundary, body: new Blob([head, file, `\r\n--${boundary}--`]) };
}

async function send(deps: DriveOcrDeps, url: string, init: RequestInit, token: string, what: string) {
  const headers = new Headers(init.headers);
  headers.set('Authorization', `Bearer ${token}`);
  try {
    return await deps.fetch(url, { ...init, headers });
  } catch (error) {
    throw storageErrorOfFetchFailure(error, what);
  }
}

async function consentToken(deps: DriveOcrDeps): Promise<string> {
  try {
    return await deps.tokens.requestDriveToken(true);
  } catch (error) {
    throw new StorageError('auth', error instanceof Error ? error.message : String(error), { cause: error });
  }
}

async function uploadForOcr(deps: DriveOcrDeps, file: Blob, token: string | null) {
  const url = `${deps.config.googleUploadBase}/drive/v3/files?uploadType=multipart`;
  const attempt = async (with_: string) => {
    const { boundary, body } = buildDriveOcrBody(file);
    const headers = { 'Content-Type': `multipart/related; boundary="${boundary}"` };
    return send(deps, url, { method: 'POST', headers, body }, with_, 'Drive OCR upload failed');
  };
  // Without any token the first try could only be refused: ask for consent straight away.
  let used = token ?? (await consentToken(deps));
  let answer = await attempt(used);
  if (answer.status === 401 || answer.status === 403) {
    await answer.body?.cancel().catch(() => {});
    used = await consentToken(deps);
    answer = await attempt(used);
  }
  return { answer, token: used };
}

async function fileIdOf(answer: Response): Promise<string> {
  try {
    const id: unknown = (await answer.json())?.id;
    if (typeof id === 'string' && id !== '') return id;
  } catch {
    // A body that is not JSON names no file either.
  }
  throw new StorageError('bad-answer', 'Drive OCR upload returned no file ID');
}

async function exportText(deps: DriveOcrDeps, fileUrl: string, token: string): Promise<string> {
  const what = 'Drive OCR export failed';
  const answer = await send(deps, `${fileUrl}/export?mimeType=text/plain`, {}, token, what);
  if (!answer.ok) {
    await answer.body?.cancel().catch(() => {});
    throw new StorageError(kindOfStatus(answer.status), `${what}: ${answer.status}`, {
      status: answer.status,
    });
  }
  try {
    return await answer.text();
  } catch (error) {
    throw storageErrorOfFetchFailure(error, `${what}: the answer broke off`);
  }
}

/** One file through Drive OCR: the recognised text and the token used last. */
async function driveOcrFile(
  file: Blob,
  token: string | null,
  deps: DriveOcrDeps,
): Promise<{ text: string; token: string }> {
  const { answer, token: used } = await uploadForOcr(deps, file, token);
  if (!answer.ok) {
    await answer.body?.cancel().catch(() => {});
    throw new StorageError(kindOfStatus(answer.status), `Drive OCR upload failed: ${answer.status}`, {
      status: answer.status,
    });
  }
  const fileUrl = `${deps.config.googleApiBase}/drive/v3/files/${encodeURIComponent(await fileIdOf(answer))}`;
  try {
    return { text: await exportText(deps, fileUrl, used), token: used };
  } finally {
    try {
      const removed = await send(deps, fileUrl, { method: 'DELETE' }, used, 'Drive OCR clean-up failed');
      await removed.body?.cancel().catch(() => {});
    } catch {
      // The temporary file stays in the user's Drive; the reading itself is not affected.
    }
  }
}

export async function driveOcrDocument(
  file: Blob,
  deps: DriveOcrDeps,
  extract: ExtractOptions = {},
): Promise<DriveOcrText> {
  const { text } = await driveOcrFile(file, deps.tokens.currentDriveToken(), deps);
  return { text, fields: extractFields(text, extract) };
}

export async function driveOcrPhotos(
  files: Blob[],
  deps: DriveOcrDeps,
  extract: ExtractOptions = {},
): Promise<DriveOcrText> {
  let token = deps.tokens.currentDriveToken();
  let text = '';
  for (const file of files) {
    try {
      const read = await driveOcrFile(file, token, deps);
      token = read.token;
      text += `\n${read.text}`;
    } catch (error) {
      // The user closed the permission window: no more windows for the next photos, the device reads them.
      if (isConsentWindowClosed(error)) throw error;
      console.warn('Drive OCR: skipped one image:', error instanceof Error ? error.message : error);
      // A consent token got during a failed image serves the next one, so consent is not asked twice.
      token = deps.tokens.currentDriveToken() ?? token;
    }
  }
  if (text.trim() === '') throw new StorageError('bad-answer', 'Drive OCR returned no text from any image');
  return { text: text.trim(), fields: extractFields(text, extract) };
}
