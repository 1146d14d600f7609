import { useState } from 'react';

import { failureMessage } from '@/kit';
import { api, type ExportPart } from '@/service';

import { setStringAsync } from './clipboard';

type Copy = {
  id: string;
  part: ExportPart;
  /** The language of the translation shown, if any: what is copied is what is read. */
  language: string | undefined;
  onFail: (text: string) => void;
};

export type CopyState = 'idle' | 'copying' | 'copied';

/**
 * "Copy text": the part chosen in the export sheet, as the service writes it in plain text, onto
 * the clipboard. The sheet stays open and says "Copied"; a failure closes it for the banner.
 */
export function useCopyText({ id, part, language, onFail }: Copy) {
  const [state, setState] = useState<{ state: CopyState; part: ExportPart }>({ state: 'idle', part });

  async function copy() {
    setState({ state: 'copying', part });
    try {
      const text = await api.exportText(id, 'txt', part, language);
      if (text === undefined) throw new Error("The note's text could not be read. Try again.");
      // The browser's fallback answers false rather than failing when it could not copy.
      if (!(await setStringAsync(text))) throw new Error("Couldn't copy: this device's clipboard is not available.");
      setState({ state: 'copied', part });
    } catch (failure) {
      setState({ state: 'idle', part });
      onFail(failureMessage(failure));
    }
  }

  // Another part chosen since: what was copied is not what the sheet now offers.
  const shown: CopyState = state.part === part ? state.state : 'idle';
  return { copyState: shown, copy, resetCopy: () => setState({ state: 'idle', part }) };
}
