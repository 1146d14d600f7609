/*
 * Holds the five dialogs of the team screen, two that ask for text and three that ask for
 * confirmation. The parent names the open one through a single value, so no two can show together,
 * and each dialog hands its result to its own callback.
 */
import { ConfirmSheet, isolate, PromptSheet } from '@/kit';

/**
 * One value per dialog; null in the open prop hides them all.
 */
export type TeamSheet = 'rename' | 'invite' | 'remove' | 'leave' | 'delete';

type Props = {
  open: TeamSheet | null;
  onClose: () => void;
  /**
   * Also the starting text of the rename prompt. It is empty until the team has loaded.
   */
  teamName: string;
  removeName: string;
  /** The member the removal is for: a confirmation for someone else starts afresh. */
  removeId: string;
  /**
   * This callback and the four below return promises that go straight to the sheets. Hiding a
   * sheet after success is left to the parent, which changes open.
   */
  onInvite: (email: string) => Promise<void>;
  onRename: (name: string) => Promise<void>;
  onRemove: () => Promise<void>;
  onLeave: () => Promise<void>;
  onDelete: () => Promise<void>;
};

// All five stay mounted so each keeps its own busy and error state while hidden.
export function TeamSheets(p: Props) {
  return (
    <>
      <PromptSheet
        visible={p.open === 'invite'}
        title="Invite by email"
        onClose={p.onClose}
        placeholder="name@example.com"
        submitLabel="Send invitation"
        onSubmit={p.onInvite}
        inputProps={{ autoCapitalize: 'none', keyboardType: 'email-address', autoCorrect: false }}
      />
      <PromptSheet
        visible={p.open === 'rename'}
        title="Rename team"
        onClose={p.onClose}
        initial={p.teamName}
        submitLabel="Save"
        onSubmit={p.onRename}
      />
      <ConfirmSheet
        key={`remove-${p.removeId}`}
        visible={p.open === 'remove'}
        title={`Remove ${isolate(p.removeName)}?`}
        onClose={p.onClose}
        message="They lose access to the team's notes. Notes they created go back to their own account."
        confirmLabel="Remove"
        onConfirm={p.onRemove}
      />
      <ConfirmSheet
        visible={p.open === 'leave'}
        title="Leave this team?"
        onClose={p.onClose}
        message="You lose access to the team's notes. Notes you created come back to your own account."
        confirmLabel="Leave team"
        onConfirm={p.onLeave}
      />
      <ConfirmSheet
        visible={p.open === 'delete'}
        title="Delete this team?"
        onClose={p.onClose}
        message="No notes are deleted. Each note goes back to the person who created it, and team folders are removed."
        confirmLabel="Delete team"
        onConfirm={p.onDelete}
      />
    </>
  );
}
