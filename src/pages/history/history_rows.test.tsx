// @vitest-environment happy-dom
// The history panel's rows as rendered: a stay's and a move's texts, the minutes rule of each, the
// rule under every row but the last, the day row, and that taps reach the controller.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { RxList } from '../../framework';
import { LineGeo, PointGeo, Tag, TagType } from '../../models';
import type { HistoryController } from '../../controllers/history/history_controller';
import type { HistoryEntry } from '../../controllers/history/history_day';
import { DayRow, dayText, HistoryRows } from './history_rows';

/**
 * Months count from zero, so 11 is December. The date is built in local time, which keeps the
 * expected clock texts independent of the machine's time zone.
 */
const at = (h: number, m: number) => new Date(2024, 11, 5, h, m);
/**
 * Minutes may be null, which is a different input from 0, and the tests below cover both. The
 * address is always set, so a tag's name has to win over it to be shown.
 */
const stay = (time: Date, minutes: number | null, tag?: Tag) =>
  new PointGeo({ lat: 31, lng: 121, time, minutes, address: 'Rue A 1', placeTag: tag });
/**
 * The points run from newest to oldest, with the end first. Only the end has a tag, so one move
 * covers both labels: 'Office' replaces 'New St', and the start falls back to 'Old St'.
 */
const move = (start: Date, end: Date, minutes: number) =>
  new LineGeo({
    points: [stay(end, null), stay(start, null)],
    startAddress: 'Old St',
    endAddress: 'New St',
    startTime: start,
    endTime: end,
    endPlaceTag: new Tag({ Name: 'Office', Type: TagType.WORK }),
    minutes,
  });

function rowsOf(entries: HistoryEntry[]) {
  const controller = {
    historyList: new RxList<HistoryEntry>(entries),
    tapStay: vi.fn().mockResolvedValue(undefined),
    tapMove: vi.fn().mockResolvedValue(undefined),
  };
  render(<HistoryRows controller={controller as unknown as HistoryController} />);
  return controller;
}

const rows = () => [...document.querySelectorAll('[data-history-row]')];
/**
 * Gives null when the line is not drawn at all, which keeps a missing line apart from one drawn
 * with empty text.
 */
const line = (row: Element, name: string) => row.querySelector(`[data-line="${name}"]`)?.textContent ?? null;

// The helpers search the whole document, so rows left from an earlier test would be counted in the
// next one.
afterEach(() => cleanup());

describe('history rows', () => {
  it('a stay: "Since 9:05 AM", "(26min)", "Near " with the tag name or the address', () => {
    rowsOf([
      stay(at(9, 5), 26, new Tag({ Name: 'Home', Type: TagType.HOME })),
      stay(at(8, 0), 0),
      stay(at(7, 0), null),
    ]);
    const [tagged, zero, none] = rows();
    expect([line(tagged, 'time'), line(tagged, 'minutes'), line(tagged, 'near')]).toEqual([
      'Since 9:05 AM',
      '(26min)',
      'Near Home',
    ]);
    // For a stay, 0 minutes hides the line just as null does, and without a tag the address
    // follows "Near".
    expect([line(zero, 'minutes'), line(zero, 'near')]).toEqual([null, 'Near Rue A 1']);
    expect(line(none, 'minutes')).toBeNull();
  });

  it('a move: "10:00 AM--10:04 AM", "(0min)" shown too, the newer end on top', () => {
    // The times lie four minutes apart but the minutes field is 0, so "(0min)" shows that the text
    // comes from the field and is not worked out from the times. It also shows that a move keeps a
    // zero that a stay would hide.
    rowsOf([move(at(10, 0), at(10, 4), 0)]);
    const [row] = rows();
    expect([line(row, 'time'), line(row, 'minutes'), line(row, 'near-end'), line(row, 'near-start')]).toEqual(
      ['10:00 AM--10:04 AM', '(0min)', 'Near Office', 'Near Old St'],
    );
  });

  it('every row but the last has a rule under it', () => {
    // Mixes stays and a move, so the rule under a row is shown to depend on its position and not
    // on its kind.
    rowsOf([stay(at(9, 5), 3), move(at(8, 0), at(8, 30), 30), stay(at(7, 0), 60)]);
    const styles = rows().map((r) => (r as HTMLElement).style.borderBottom);
    expect(styles.slice(0, 2).every((b) => b.includes('solid'))).toBe(true);
    expect(styles[2]).not.toContain('solid');
    expect(rows()[2].hasAttribute('data-last')).toBe(true);
  });

  it('taps reach the controller: a stay with its entry, a move with its row and entry', async () => {
    const m = move(at(10, 0), at(10, 4), 4);
    const s = stay(at(9, 5), 3);
    const c = rowsOf([m, s]);
    await act(() => void fireEvent.click(rows()[0].querySelector('[role="button"]')!));
    await act(() => void fireEvent.click(rows()[1].querySelector('[role="button"]')!));
    // A move is reported with its row index, 0 here, as well as its entry, while a stay passes
    // only the entry. The entries are the same ones that were put in the list.
    expect(c.tapMove).toHaveBeenCalledWith(0, m);
    expect(c.tapStay).toHaveBeenCalledWith(s);
  });
});

describe('the day row', () => {
  it('reads the year, a bar, then "Dec 05"; a tap opens the calendar', async () => {
    const onTap = vi.fn();
    render(<DayRow day={new Date(2024, 11, 5)} onTap={onTap} />);
    expect(document.querySelector('[data-day-part="year"]')!.textContent).toBe('2024');
    expect(document.querySelector('[data-day-part="date"]')!.textContent).toBe('Dec 05');
    // The 5th above is padded to "05", while a day with two digits stays as it is; January also
    // checks month number 0.
    expect(dayText(new Date(2025, 0, 31))).toBe('Jan 31');
    await act(() => void fireEvent.click(document.querySelector('[data-history="day"]')!));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
