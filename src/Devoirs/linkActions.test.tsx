// The attachment buttons of both details screens, with a device that records what it is asked to
// open and copy (the browser cannot show what a phone would open).
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { HomeworkDetails as TeacherHomeworkDetails } from '../TeacherMenu/TeacherDevoirs/homework_details';
import type { UrlOpener } from '../platform/urlOpener';
import { Timestamp } from '../platform/values';
import { testDatabase } from '../testing/emulator';
import { consoleLines } from '../testing/fakes';
import { renderScreen, testServices } from '../testing/render';
import { HomeworkDetails } from './homework_details';
import { COPIED_TEXT, OPEN_FAILED_TEXT } from './linkActions';
import { Homework } from './model';

const store = testDatabase('homework-link-actions').connect();
const when = Timestamp.fromDate(new Date(2025, 2, 5));

const screens: Record<'parent' | 'teacher', (link: string) => ReactNode> = {
  parent: (link) => (
    <HomeworkDetails
      homework={Homework.fromMap({
        DateC: when,
        DateS: when,
        Description: '',
        Link: link,
        Prof: 'P',
        Subject: 'S',
      })}
    />
  ),
  teacher: (link) => (
    <TeacherHomeworkDetails
      homework={{
        id: 'h1',
        Subject: 'S',
        Description: null,
        Class: '1S1',
        DateS: when,
        DateC: when,
        Link: link,
        Prof: 'P',
      }}
    />
  ),
};

/** A device that records its opener's and clipboard's calls. */
function recordingDevice(opener: Partial<UrlOpener> = {}, clipboardFails = false) {
  const asked: string[] = [];
  const opened: string[] = [];
  const copied: string[] = [];
  return {
    asked,
    opened,
    copied,
    services: {
      urlOpener: {
        canOpen: async (url: string) => (asked.push(url), opener.canOpen?.(url) ?? true),
        open: async (url: string) => (opened.push(url), opener.open?.(url) ?? true),
      },
      clipboard: {
        write: async (text: string) => {
          if (clipboardFails) throw new Error('clipboard unavailable');
          copied.push(text);
        },
      },
    },
  };
}

async function show(page: ReactNode, device = recordingDevice()) {
  renderScreen(page, await testServices({ store, ...device.services }));
  return device;
}

const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));

// Stored link → per screen, the address "Copier le lien" copies and the one "Ouvrir le lien" hands
// to the device (null: refused, with the snack bar).
type Outcome = [copied: string, opened: string | null];
const LINKS: [string, { parent: Outcome; teacher: Outcome }][] = [
  [
    'http://ex.org/tp.pdf',
    {
      parent: ['http://ex.org/tp.pdf', 'http://ex.org/tp.pdf'],
      teacher: ['http://ex.org/tp.pdf', 'http://ex.org/tp.pdf'],
    },
  ],
  [
    'https://ex.org/a?b=1',
    {
      parent: ['https://ex.org/a?b=1', 'https://ex.org/a?b=1'],
      teacher: ['https://ex.org/a?b=1', 'https://ex.org/a?b=1'],
    },
  ],
  // The opener takes any letter case; the teacher's prefix test does not.
  [
    'HTTP://EX.ORG/A',
    {
      parent: ['HTTP://EX.ORG/A', 'HTTP://EX.ORG/A'],
      teacher: ['https://HTTP://EX.ORG/A', 'https://HTTP://EX.ORG/A'],
    },
  ],
  [
    'ex.org/tp.pdf',
    {
      parent: ['ex.org/tp.pdf', null],
      teacher: ['https://ex.org/tp.pdf', 'https://ex.org/tp.pdf'],
    },
  ],
  // A space in a file name is escaped for opening and copied as stored.
  [
    'https://ex.org/Fiche 1.pdf',
    {
      parent: ['https://ex.org/Fiche 1.pdf', 'https://ex.org/Fiche%201.pdf'],
      teacher: ['https://ex.org/Fiche 1.pdf', 'https://ex.org/Fiche%201.pdf'],
    },
  ],
  [
    'ex.org/Fiche 1.pdf',
    {
      parent: ['ex.org/Fiche 1.pdf', null],
      teacher: ['https://ex.org/Fiche 1.pdf', 'https://ex.org/Fiche%201.pdf'],
    },
  ],
  [
    'mailto:prof@ex.org',
    {
      parent: ['mailto:prof@ex.org', 'mailto:prof@ex.org'],
      teacher: ['https://mailto:prof@ex.org', 'https://mailto:prof@ex.org'],
    },
  ],
  [
    'tel:+21671000000',
    {
      parent: ['tel:+21671000000', 'tel:+21671000000'],
      teacher: ['https://tel:+21671000000', null],
    },
  ],
  [
    'javascript:alert(1)',
    { parent: ['javascript:alert(1)', null], teacher: ['https://javascript:alert(1)', null] },
  ],
  [
    'data:text/html,hello',
    { parent: ['data:text/html,hello', null], teacher: ['https://data:text/html,hello', null] },
  ],
  // No server named, or a space in the host.
  ['https:///a.pdf', { parent: ['https:///a.pdf', null], teacher: ['https:///a.pdf', null] }],
  ['http://', { parent: ['http://', null], teacher: ['http://', null] }],
  ['http://a b', { parent: ['http://a b', null], teacher: ['http://a b', null] }],
  ['%zz', { parent: ['%zz', null], teacher: ['https://%zz', null] }],
];

const snackColour = (text: string) =>
  getComputedStyle(screen.getByText(text).closest('.MuiSnackbarContent-root')!).backgroundColor;

describe('attachment buttons', () => {
  describe.each(['parent', 'teacher'] as const)('%s screen', (kind) => {
    it.each(LINKS)('%s', async (link, outcomes) => {
      const [copied, opened] = outcomes[kind];
      const device = await show(screens[kind](link));

      await tap('Copier le lien');
      expect(await screen.findByText(COPIED_TEXT)).toBeInTheDocument();
      expect(device.copied).toEqual([copied]);

      await tap('Ouvrir le lien');
      const refused = () => screen.queryByText(OPEN_FAILED_TEXT) !== null;
      await waitFor(() => expect(device.opened.length > 0 || refused()).toBe(true));
      await act(async () => {});
      // A refused address never reaches the device.
      expect({ asked: device.asked, opened: device.opened, refused: refused() }).toEqual(
        opened === null
          ? { asked: [], opened: [], refused: true }
          : { asked: [opened], opened: [opened], refused: false },
      );
    });
  });

  it('shows the copy message in green and the refusal in red', async () => {
    await show(screens.parent('javascript:alert(1)'));
    await tap('Copier le lien');
    await screen.findByText(COPIED_TEXT);
    expect(snackColour(COPIED_TEXT)).toBe('rgb(58, 134, 61)');
    await tap('Ouvrir le lien');
    await screen.findByText(OPEN_FAILED_TEXT);
    expect(snackColour(OPEN_FAILED_TEXT)).toBe('rgb(233, 28, 13)');
  });

  it.each<[string, Partial<UrlOpener>]>([
    ['the device has no handler', { canOpen: async () => false }],
    ['the opener fails', { canOpen: () => Promise.reject(new Error('no activity')) }],
    ['the opener reports it did not open', { open: async () => false }],
  ])('shows the snack bar when %s', async (_case, opener) => {
    const device = await show(screens.parent('https://ex.org/a'), recordingDevice(opener));
    await tap('Ouvrir le lien');
    expect(await screen.findByText(OPEN_FAILED_TEXT)).toBeInTheDocument();
    expect(device.asked).toEqual(['https://ex.org/a']);
  });

  it('shows no success message when the clipboard fails, logs it and stays usable', async () => {
    const device = recordingDevice({}, true);
    const { lines } = await consoleLines(async () => {
      await show(screens.teacher('ex.org/a'), device);
      await tap('Copier le lien');
      await waitFor(() => expect(console.log).toHaveBeenCalled());
    });
    expect(lines).toEqual(['Error copying link: Error: clipboard unavailable']);
    await tap('Ouvrir le lien');
    await waitFor(() => expect(device.opened).toEqual(['https://ex.org/a']));
    expect(screen.queryByText(COPIED_TEXT)).not.toBeInTheDocument();
  });
});
