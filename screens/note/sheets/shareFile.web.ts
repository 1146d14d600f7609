import { DOWNLOAD_LINK_KEEP_MS } from '@/kit/timing';

import type { ShareTarget, TextFile, TextShare } from './shareFile';

const printFrame = 'data-export-print';

/**
 * The browser's print dialog stands in for the phone's printer and share sheet: "Save as PDF"
 * there gives the file. The service's HTML is outside input, so its frame runs no scripts; it
 * keeps the page's origin only so the page can call print on it.
 */
export async function printToShare(html: string, target: ShareTarget): Promise<void> {
  for (const old of Array.from(document.querySelectorAll(`iframe[${printFrame}]`))) old.remove();
  const frame = document.createElement('iframe');
  frame.setAttribute(printFrame, '');
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) throw new Error("The browser couldn't prepare the document for printing.");
  // The dialog's "Save as PDF" names the file after the document's title.
  view.document.title = target.name;
  view.addEventListener('afterprint', () => frame.remove(), { once: true });
  view.focus();
  view.print();
}

/** Saves a document the service client has downloaded, from the blob address it gave. */
export async function shareDownload(uri: string, target: ShareTarget): Promise<void> {
  saveFrom(uri, `${target.name}.${target.format}`);
}

export async function shareText({ message, name, format, mimeType }: TextShare): Promise<void> {
  save(new Blob([message], { type: `${mimeType};charset=utf-8` }), `${name}.${format}`);
}

export async function writeToShare(text: string, { name, format, mimeType }: TextFile): Promise<void> {
  save(new Blob([text], { type: `${mimeType};charset=utf-8` }), `${name}.${format}`);
}

function save(blob: Blob, fileName: string) {
  saveFrom(URL.createObjectURL(blob), fileName);
}

function saveFrom(href: string, fileName: string) {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cancel a download the browser has not started reading yet.
  setTimeout(() => URL.revokeObjectURL(href), DOWNLOAD_LINK_KEEP_MS);
}
