/** A browser keeps a tab's recording going on its own; there is nothing to ask for. */
export async function mayRecordInBackground(): Promise<boolean> {
  return true;
}
