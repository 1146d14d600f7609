/*
 * Renders the people list alone and checks that a Hebrew name is aligned right while a Latin name
 * and the e-mail line are left alone.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Member } from '@/service';

import { TeamPeople } from './TeamPeople';

const dana: Member = { id: 'u7', name: 'דנה לוי', email: 'dana@example.com', role: 'member' };
const ann: Member = { id: 'u8', name: 'Ann', email: 'ann@example.com', role: 'member' };
/**
 * Flattening merges nested style arrays into one object. The result is undefined when none of the
 * styles sets an alignment.
 */
const align = (text: string, row: string) =>
  StyleSheet.flatten(within(screen.getByTestId(row)).getByText(text).props.style).textAlign;

describe('TeamPeople', () => {
  it('aligns each member’s name from its own script while the lines under it keep theirs', () => {
    render(
      <TeamPeople members={[dana, ann]} invites={[]} ownerView userId="u7" onRemove={jest.fn()} onCancel={jest.fn()} />,
    );
    expect(align('דנה לוי (you)', 'member-u7')).toBe('right');
    expect(align('dana@example.com', 'member-u7')).toBeUndefined();
    expect(align('Ann', 'member-u8')).toBeUndefined();
  });
});
