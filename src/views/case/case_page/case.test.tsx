import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { captureLog, renderPages, tidy } from '../../../test/kit';

beforeEach(() => void captureLog());
afterEach(async () => {
  await tidy();
  document.body.replaceChildren();
});

it('shows the showcase picture under a bar titled 案例 without a back control, asks nothing, and drops the focus', () => {
  // A field elsewhere holds the focus (a phone would show its keyboard).
  const field = document.body.appendChild(document.createElement('input'));
  field.focus();
  expect(document.activeElement).toBe(field);

  const f = renderPages({ initial: { name: 'case' } });
  const page = screen.getByRole('region', { name: '案例' });
  expect(within(page).getByRole('heading', { name: '案例' })).toBeInTheDocument();
  expect(within(page).queryByRole('button', { name: '返回' })).toBeNull();
  const picture = within(screen.getByTestId('case-scroll')).getByRole('img');
  expect(picture).toHaveAttribute('src', 'assets/images/img.png');
  // Its proportions, so the list keeps the picture's height before it has loaded.
  expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual(['1125', '3270']);
  expect(document.activeElement).not.toBe(field);
  expect(f.backEnd.requests).toEqual([]);
  expect(f.actions).toEqual(['CasePage @@lifecycle/created']);
});
