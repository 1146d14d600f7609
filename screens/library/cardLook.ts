import { StyleSheet } from 'react-native';

import { c } from '@/kit';

/** What a note's card and a waiting recording's card share, so the two read as one list. */
export const cardLook = StyleSheet.create({
  card: {
    gap: 12,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: c.card,
    borderWidth: 1,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 4 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 16, fontWeight: '700', color: c.ink },
  meta: { fontSize: 12, color: c.faint },
});
