import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CardList } from './cardList';

function Cards({ withButtons }: { withButtons: boolean }) {
  return (
    <CardList>
      {['Lun', 'Mar'].map((day) => (
        <li key={day}>
          <p>{day}</p>
          {withButtons && <button type="button">Voir {day}</button>}
        </li>
      ))}
    </CardList>
  );
}

describe('CardList', () => {
  it('takes the keyboard’s focus itself only while its cards hold no control', async () => {
    const user = userEvent.setup();
    // Buttons in the cards are the keyboard's stops; the list is none.
    const { rerender } = render(<Cards withButtons />);
    await user.tab();
    expect(screen.getByRole('button', { name: 'Voir Lun' })).toHaveFocus();
    (document.activeElement as HTMLElement).blur();

    // Without them, the list itself is reached, and the arrow keys scroll it.
    rerender(<Cards withButtons={false} />);
    await user.tab();
    expect(screen.getByRole('list')).toHaveFocus();

    rerender(<Cards withButtons />);
    expect(screen.getByRole('list')).not.toHaveAttribute('tabindex');
  });
});
