import type { ActionItem } from '@/service';

/** One line for an action item: task, owner and deadline, each only when given. */
export function actionText({ task, owner, deadline }: ActionItem): string {
  return [task, owner, deadline ? `by ${deadline}` : undefined].filter(Boolean).join(' — ');
}
