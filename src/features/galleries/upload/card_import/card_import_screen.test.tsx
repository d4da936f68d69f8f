/*
 * Drives the card import screen as a person would, from the folder being picked to the answer that
 * `pickFromCard` gives. `open` signs in, mounts a Navigator and starts the import over a fake
 * channel, and the cases then read sections, tiles, switches and the import button by their
 * accessible names. Because the screen shows a spinner until its stored state is read, cases that
 * use the grid first wait for the "Only new files" switch. The closing group covers the ways to
 * get no answer without the screen opening.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gallery } from '@/core/models/gallery';
import { Navigator, rootNavigatorKey } from '@/core/navigation/navigator';
import { ProviderScope } from '@/core/providers/provider_scope';
import type { CardFile, CardFolder, CardImportChannel } from '@/platform/card_import_channel';
import { hideSnackBar } from '@/platform/snack_bar';
import { SEED_USER_IDS } from '@/test/backend_adapter';
import { MemoryPreferences, testScope } from '@/test/scope';
import type { CardPick } from './card_import_rules';
import { pickFromCard } from './card_import_screen';

// Clears a message left by one case so the next doesn't find it.
afterEach(() => hideSnackBar());

/**
 * `capturedAt` has to be passed even when it is undefined, which makes a file undated on purpose.
 */
const file = (name: string, capturedAt: string | undefined, extra: Partial<CardFile> = {}): CardFile => ({
  path: `card/${name}`,
  name,
  size: 1000,
  capturedAt,
  capturedAtEstimated: false,
  kind: 'photo',
  pairKey: name.replace(/\.[^.]+$/, '').toLowerCase(),
  folder: 'DCIM/100',
  ...extra,
});

/** Two shooting days (one picture at 02:30 on the second), an undated file, a RAW pair, a lone RAW and a video. */
const CARD: CardFolder = {
  name: 'EOS_DIGITAL',
  files: [
    file('IMG_0001.JPG', '2024-05-02T14:00:00'),
    file('IMG_0002.JPG', '2024-05-02T18:30:00'),
    file('IMG_0003.JPG', '2024-05-03T02:30:00'),
    file('IMG_0004.JPG', '2024-05-03T11:00:00'),
    file('IMG_0005.CR2', '2024-05-03T12:00:00', { kind: 'raw' }),
    file('IMG_0005.JPG', '2024-05-03T12:00:00'),
    file('IMG_0006.CR2', '2024-05-03T12:05:00', { kind: 'raw' }),
    file('MVI_0007.MP4', '2024-05-03T13:00:00', { kind: 'video' }),
    file('SCAN.JPG', undefined),
  ],
};

/**
 * Without a date the field is left out altogether. The names become files the gallery already
 * holds, which an import has to avoid.
 */
const galleryOn = (date?: string, names: string[] = []) =>
  Gallery.fromDetail({
    _id: 'g',
    event_title: 'Wedding',
    ...(date ? { event_date: date } : {}),
    files: names.map((n) => ({ file_name: n })),
  });

/** The signed-in owner's card-import history. */
const SEEN = `cardImport.seen.${SEED_USER_IDS.owner}`;
/**
 * Records every path asked for and answers with no bytes, so the tiles keep their placeholder and
 * no object URL is made.
 */
function fakeChannel(folder: CardFolder | undefined): CardImportChannel & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    pickFolder: async () => folder,
    thumbnail: async (path) => {
      asked.push(path);
      return undefined;
    },
    release: async () => {},
  };
}

/**
 * Sign-in comes before rendering because the history is stored under the user's id, and the
 * Navigator has to be mounted before the import pushes its page.
 */
async function open(
  folder: CardFolder | undefined,
  gallery = galleryOn('2024-05-02T00:00:00'),
  preferences = new MemoryPreferences(),
) {
  const t = testScope({ preferences });
  await t.signInAs('owner');
  render(
    <ProviderScope scope={t.scope}>
      <Navigator home={<div />} history={null} />
    </ProviderScope>,
  );
  const channel = fakeChannel(folder);
  let answer!: Promise<CardPick[] | undefined>;
  // The promise is stored, not awaited: it settles only when the screen closes, so awaiting it
  // here would hang.
  await act(async () => {
    answer = pickFromCard(gallery, { channel });
  });
  // The answer travels inside an object. Returned bare from an async function it would be awaited,
  // and `open` itself would not finish until the screen closed.
  return { answer, channel, preferences };
}

const sections = () => screen.queryAllByTestId('card-day').map((s) => s.getAttribute('aria-label'));
const section = (name: RegExp) => screen.getByRole('region', { name });
const tiles = (within_: HTMLElement) =>
  within(within_)
    .getAllByTestId('card-tile')
    .map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-pressed')]);
/**
 * Matches the button in both states: with a count, and with nothing chosen.
 */
const importButton = () => screen.getByRole('button', { name: /^Import |^Choose media to import$/ });
const switchOf = (name: string) => screen.queryByRole('switch', { name });

describe('the card import screen', () => {
  it("lists the days in order with the undated last, the 02:30 file under the day before, the event's day chosen", async () => {
    await open(CARD);
    await screen.findByRole('heading', { name: 'EOS_DIGITAL' });
    await screen.findByText('Only new files');
    // IMG_0003, taken at 02:30 on 3 May, counts towards 2 May. The 3 May section shows 4 rather
    // than 5 because its video is hidden by default.
    expect(sections()).toEqual(['Thu 2 May 2024 · 3', 'Fri 3 May 2024 · 4', 'No date · 1']);
    expect(tiles(section(/^Thu 2 May/))).toEqual([
      ['IMG_0001.JPG', 'true'],
      ['IMG_0002.JPG', 'true'],
      ['IMG_0003.JPG', 'true'],
    ]);
    expect(tiles(section(/^Fri 3 May/)).map(([, pressed]) => pressed)).toEqual(['false', 'false', 'false', 'false']);
    // The badges belong to IMG_0005.CR2 and IMG_0006.CR2; the JPEG partner has none.
    expect(within(section(/^Fri 3 May/)).getAllByText('RAW')).toHaveLength(2);
    expect(importButton().textContent).toBe('Import 3');
    expect(
      [switchOf('Include videos'), switchOf('Upload JPEGs only')].map((s) => s?.getAttribute('aria-checked')),
    ).toEqual(['false', 'true']);
  });

  it('chooses every file when no day matches the event, or the gallery has no date', async () => {
    await open({ name: 'Card', files: [file('A.JPG', undefined), file('B.JPG', undefined)] }, galleryOn(undefined));
    await screen.findByText('Only new files');
    expect(sections()).toEqual(['No date · 2']);
    expect(importButton().textContent).toBe('Import 2');
    // The two switches appear only when the card holds a video or a RAW, and this one holds
    // neither.
    expect([switchOf('Include videos'), switchOf('Upload JPEGs only')]).toEqual([null, null]);
  });

  it('clears and selects a section with its check box, and counts a tap on a tile', async () => {
    await open(CARD);
    await screen.findByText('Only new files');
    const box = within(section(/^Thu 2 May/)).getByRole('checkbox');
    expect(box).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(within(section(/^Thu 2 May/)).getByRole('button', { name: 'IMG_0002.JPG' }));
    expect([box.getAttribute('aria-checked'), importButton().textContent]).toEqual(['mixed', 'Import 2']);
    // A click on a mixed box selects the whole section; only a click on a full one clears it.
    fireEvent.click(box);
    expect([box.getAttribute('aria-checked'), importButton().textContent]).toEqual(['true', 'Import 3']);
    fireEvent.click(box);
    expect([box.getAttribute('aria-checked'), importButton().textContent]).toEqual(['false', 'Choose media to import']);
    expect(importButton()).toBeDisabled();
  });

  it('shows videos only with "Include videos", and a card of videos alone offers nothing without it', async () => {
    await open({ name: 'Card', files: [file('A.MP4', '2024-05-02T10:00:00', { kind: 'video' })] });
    await screen.findByText('Only new files');
    expect([sections(), importButton().textContent]).toEqual([[], 'Choose media to import']);
    fireEvent.click(switchOf('Include videos')!);
    // The video was preselected with its day while hidden, so showing it is enough to raise the
    // count to 1.
    expect([sections(), importButton().textContent]).toEqual([['Thu 2 May 2024 · 1'], 'Import 1']);
    expect(within(section(/^Thu 2 May/)).getByText('VIDEO')).toBeInTheDocument();
  });

  it('hides files imported before, and shows them again, chosen as their day is, with "Only new files" off', async () => {
    const preferences = new MemoryPreferences();
    // The first two entries match IMG_0001 and IMG_0004. The third matches nothing on this card
    // and must not add to the hidden count.
    await preferences.setStringList(SEEN, [
      'img_0001.jpg|1000|2024-05-02T14:00:00',
      'img_0004.jpg|1000|2024-05-03T11:00:00',
      'other|1|',
    ]);
    await open(CARD, undefined, preferences);
    await screen.findByText('2 already imported are hidden');
    expect(sections()).toEqual(['Thu 2 May 2024 · 2', 'Fri 3 May 2024 · 3', 'No date · 1']);
    expect(importButton().textContent).toBe('Import 2');
    // Both files come back, but only IMG_0001 belongs to the chosen day, so the count goes from 2
    // to 3 and not to 4.
    fireEvent.click(switchOf('Only new files')!);
    expect(screen.getByText('Hide files imported from this card before')).toBeInTheDocument();
    expect([sections(), importButton().textContent]).toEqual([
      ['Thu 2 May 2024 · 3', 'Fri 3 May 2024 · 4', 'No date · 1'],
      'Import 3',
    ]);
  });

  it('hands over the chosen files planned against the gallery, and stores "Upload JPEGs only" at once', async () => {
    // With the event on 3 May, that day's two JPEGs and two RAWs are chosen, and the gallery
    // already has a file named like IMG_0004.JPG.
    const { answer, preferences } = await open(CARD, galleryOn('2024-05-03T00:00:00', ['img_0004.jpg']));
    await screen.findByText('Only new files');
    fireEvent.click(switchOf('Upload JPEGs only')!);
    // The value is stored before the import button is pressed, under a key that ends in the user's
    // id.
    await waitFor(() => expect(preferences.values.get(`cardImport.jpegOnly.${SEED_USER_IDS.owner}`)).toBe('false'));
    expect(importButton().textContent).toBe('Import 4');
    fireEvent.click(importButton());
    const picks = (await answer)!;
    // Four files give five items. IMG_0006 has no JPEG partner, so it goes up both as its camera
    // JPEG and as the RAW itself, while IMG_0005 needs no camera JPEG.
    expect(picks.map((p) => [p.photo.name, p.photo.isRaw, p.photo.cameraJpeg])).toEqual([
      ['IMG_0004-2.JPG', false, false],
      ['IMG_0005.CR2', true, false],
      ['IMG_0005.JPG', false, false],
      ['IMG_0006.JPG', true, true],
      ['IMG_0006.CR2', true, false],
    ]);
    // Nothing counts as imported before the upload confirms it.
    expect(preferences.values.has(SEEN)).toBe(false);
  });

  // Both ways of leaving settle the promise with undefined, so the caller needs no separate case
  // for the system back.
  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the system back', () => void rootNavigatorKey.current!.pop()],
  ])('answers none when left by %s', async (_, leave) => {
    const { answer } = await open(CARD);
    await screen.findByText('Only new files');
    act(leave);
    await expect(answer).resolves.toBeUndefined();
  });

  it("counts the files to import in the locale's grouping", async () => {
    // None of these files has a date, so no day matches the event and all 1200 are preselected.
    const many = Array.from({ length: 1200 }, (_, i) => file(`IMG_${i}.JPG`, undefined));
    await open({ name: 'Card', files: many });
    await screen.findByText('Only new files');
    expect(importButton().textContent).toBe(`Import ${(1200).toLocaleString()}`);
    // Makes sure the expected text really is grouped; in a locale without grouping the check above
    // would prove nothing.
    expect(importButton().textContent).not.toBe('Import 1200');
    // A thousand tiles take a while to build under jsdom on a busy machine.
  }, 30_000);

  it('asks each picture tile for its thumbnail, never a video', async () => {
    const { channel } = await open({
      name: 'Card',
      files: [file('A.JPG', undefined), file('B.MP4', undefined, { kind: 'video' })],
    });
    await screen.findByText('Only new files');
    fireEvent.click(switchOf('Include videos')!);
    // The video's tile is on screen by now as well, yet only the picture's path has been asked
    // for.
    await waitFor(() => expect(channel.asked).toEqual(['card/A.JPG']));
  });
});

describe('pickFromCard', () => {
  it('shows "No photos or videos in that folder" for an empty folder and opens nothing', async () => {
    // Only the timeout functions are faked, so promises still settle by themselves while the
    // message's lifetime is moved on by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { answer } = await open({ name: 'Card', files: [] });
      await expect(answer).resolves.toBeUndefined();
      expect(screen.getByRole('status').textContent).toBe('No photos or videos in that folder');
      expect(screen.queryByRole('heading', { name: 'Card' })).toBeNull();
      vi.advanceTimersByTime(4000);
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers none when the person cancels, or the screen that asked has gone', async () => {
    const { answer } = await open(undefined);
    await expect(answer).resolves.toBeUndefined();
    // The folder has files here, so only `stillShown` can stop the page. The Navigator from `open`
    // is still mounted, which gives the missing heading its meaning.
    await expect(
      pickFromCard(galleryOn(), { channel: fakeChannel(CARD), stillShown: () => false }),
    ).resolves.toBeUndefined();
    expect(screen.queryByRole('heading', { name: 'EOS_DIGITAL' })).toBeNull();
  });
});
