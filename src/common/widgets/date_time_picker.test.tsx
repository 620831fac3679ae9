import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageStack, type Navigator } from '../../framework';
import { pickDateTimeOn, stepWheel } from './date_time_picker';

const at = (text: string) => new Date(text);
const MIN = at('2026-01-15T08:30:00');
const MAX = at('2027-03-10T18:00:00');

describe('turning one wheel by keyboard', () => {
  it.each([
    ['minute up', '2026-06-01T10:20', 'minute', 1, '2026-06-01T10:21'],
    ['minute stops at 59, no carry to the hour', '2026-06-01T10:59', 'minute', 1, '2026-06-01T10:59'],
    ['hour down stops at 0', '2026-06-01T00:05', 'hour', -1, '2026-06-01T00:05'],
    ['ten minutes at once', '2026-06-01T10:20', 'minute', 10, '2026-06-01T10:30'],
    ['a day past the month end becomes its last day', '2026-01-31T10:00', 'month', 1, '2026-02-28T10:00'],
    ['month stops at December', '2026-12-10T10:00', 'month', 1, '2026-12-10T10:00'],
    ['never before the earliest time', '2026-01-16T08:00', 'day', -1, '2026-01-15T08:30'],
    ['never after the latest time', '2026-03-10T20:00', 'year', 1, '2027-03-10T18:00'],
    ['years only within the range', '2027-01-01T10:00', 'year', 1, '2027-01-01T10:00'],
  ] as const)('%s', (_name, from, unit, by, to) => {
    expect(stepWheel(at(from), unit, by, MIN, MAX)).toEqual(at(to));
  });
});

describe('the picker on the page stack', () => {
  function open() {
    let nav!: Navigator;
    render(<PageStack resolve={() => <button type="button">time row</button>} initial={{ name: 'home' }} onReady={(n) => (nav = n)} />);
    const changes: Date[] = [];
    let answer: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      answer = pickDateTimeOn(nav, { min: MIN, max: MAX, value: at('2026-06-01T10:20:37'), onChange: (d) => changes.push(d) });
    });
    return { nav, answer, changes };
  }
  const wheel = async (name: string) => waitFor(() => screen.getByRole('spinbutton', { name }));

  it('arrow keys turn the focused wheel; Enter confirms that time, to the minute', async () => {
    const { answer, changes } = open();
    const minute = await wheel('分');
    expect(minute).toHaveAttribute('aria-valuetext', '20分');
    fireEvent.keyDown(minute, { key: 'ArrowUp' });
    fireEvent.keyDown(minute, { key: 'ArrowUp' });
    fireEvent.keyDown(await wheel('时'), { key: 'ArrowDown' });
    expect(minute).toHaveAttribute('aria-valuetext', '22分');
    expect(changes.at(-1)).toEqual(at('2026-06-01T09:22'));
    fireEvent.keyDown(minute, { key: 'Enter' });
    expect(await answer).toEqual(at('2026-06-01T09:22:00'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('spinbutton', { name: '分' }), { key: 'Escape' })],
  ])('%s gives nothing, even after the wheels moved', async (_name, cancel) => {
    const { answer } = open();
    fireEvent.keyDown(await wheel('分'), { key: 'ArrowUp' });
    cancel();
    expect(await answer).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back action closes it with nothing, and only it', async () => {
    const { nav, answer } = open();
    await wheel('年');
    let closed = false;
    act(() => void (closed = nav.back()));
    expect(closed).toBe(true);
    expect(await answer).toBeNull();
    expect(screen.getByRole('button', { name: 'time row' })).toBeInTheDocument();
  });

  it("each wheel gives its value, its range where the others stand, and its text; the toolkit's extra buttons are out of reach", async () => {
    open();
    const expected = {
      年: ['2026', '2026', '2027', '2026年'],
      月: ['6', '1', '12', '6月'],
      日: ['1', '1', '30', '1日'],
      时: ['10', '0', '23', '10时'],
      分: ['20', '0', '59', '20分'],
    };
    for (const [name, [now, min, max, text]] of Object.entries(expected)) {
      const w = await wheel(name);
      expect(
        [
          w.getAttribute('aria-valuenow'),
          w.getAttribute('aria-valuemin'),
          w.getAttribute('aria-valuemax'),
          w.getAttribute('aria-valuetext'),
        ],
        name,
      ).toEqual([now, min, max, text]);
    }
    // At the earliest month the day wheel starts at the earliest day.
    const month = await wheel('月');
    for (let i = 0; i < 5; i++) fireEvent.keyDown(month, { key: 'ArrowDown' });
    await waitFor(() => expect(month).toHaveAttribute('aria-valuenow', '1'));
    expect(await wheel('日')).toHaveAttribute('aria-valuemin', '15');
    expect(screen.getAllByRole('spinbutton')).toHaveLength(5);
    expect(
      within(screen.getByRole('dialog'))
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确定']);
  });

  it('确定 without a change confirms the opening time', async () => {
    const { answer } = open();
    await wheel('年');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer).toEqual(at('2026-06-01T10:20:00'));
  });
});
