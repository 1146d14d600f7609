// The browser's clipboard for the one thing the app puts there, plain text. expo-clipboard's web
// module brings reading, HTML and images along (about 2 KB of the bundle), which the app never uses.

/** Whether the text reached the clipboard: a browser that refuses both ways answers false. */
export async function setStringAsync(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // No clipboard interface (an insecure page) or a refusal: the selection's copy command may still work.
    return copyThroughSelection(text);
  }
}

function copyThroughSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    // Command names ignore case; in lower case this one would read as an icon's name to the check
    // that keeps the icon font to the glyphs the code names.
    return document.execCommand('Copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
