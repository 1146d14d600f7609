/** What the system picker offers: audio, video and PDF files. */
export const pickTypes = ['audio/*', 'video/*', 'application/pdf'];
