import { clearDeviceStoreForTests, deviceStore } from '@/platform/device_store/device_store';
import type { DeviceStore } from '@/platform/device_store/types';

import { ReadingPositions, readPositionRecord } from '../../repository/reading_positions';
import { collectStates } from '../../testing/bloc_testing';
import { type BlocObserver, setBlocObserver } from '../bloc';
import { PdfViewerBloc } from './pdf_viewer_bloc';
import { PdfPageShown, PdfViewerOpened } from './pdf_viewer_event';
import { PdfViewerReady } from './pdf_viewer_state';

const EDITION = '21-12-2026';
const KEY = `reading-position/${EDITION}`;

beforeEach(() => clearDeviceStoreForTests());
afterEach(() => setBlocObserver(null));

describe('the stored record of the page an edition was left at', () => {
  test.each<[string, string | null, number | null]>([
    ['none stored', null, null],
    ['a whole record', '{"page":7,"pageCount":24}', 7],
    ['the last page', '{"page":24,"pageCount":24}', 24],
    ['not JSON', '{"page":7,', null],
    ['JSON of another shape', '[7,24]', null],
    ['a bare number', '7', null],
    ['JSON null', 'null', null],
    ['a page as text', '{"page":"7","pageCount":24}', null],
    ['no page count', '{"page":7}', null],
    ['page 0', '{"page":0,"pageCount":24}', null],
    ['a negative page', '{"page":-3,"pageCount":24}', null],
    ['a fraction of a page', '{"page":2.5,"pageCount":24}', null],
    ['a page past the count', '{"page":25,"pageCount":24}', null],
    ['a page too large to count', '{"page":1e300,"pageCount":1e300}', null],
  ])('%s', async (_name, stored, page) => {
    expect(readPositionRecord(stored)?.page ?? null).toBe(page);
    if (stored !== null) await deviceStore.setItem(KEY, stored);
    expect(await new ReadingPositions(deviceStore).pageOf(EDITION)).toBe(page);
  });

  test('a store that cannot be read is no record', async () => {
    const broken: DeviceStore = {
      getItem: () => Promise.reject(new Error('disk gone')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    expect(await new ReadingPositions(broken).pageOf(EDITION)).toBeNull();
  });

  test('a page outside the edition is not kept', async () => {
    const positions = new ReadingPositions(deviceStore);
    await positions.keep(EDITION, { page: 5, pageCount: 16 });
    await positions.keep(EDITION, { page: 17, pageCount: 16 });
    await positions.keep(EDITION, { page: 0, pageCount: 16 });
    expect(await positions.pageOf(EDITION)).toBe(5);
  });
});

describe('PdfViewerBloc', () => {
  test('a first opening starts at page 1; the pages read are kept per edition', async () => {
    const bloc = new PdfViewerBloc(new ReadingPositions(deviceStore));
    expect(
      await collectStates(bloc, [
        new PdfViewerOpened(EDITION),
        new PdfPageShown(3, 16),
        new PdfPageShown(9, 16),
      ]),
    ).toEqual([new PdfViewerReady(EDITION, 1)]);
    await bloc.close();

    const reopened = new PdfViewerBloc(new ReadingPositions(deviceStore));
    expect(await collectStates(reopened, [new PdfViewerOpened(EDITION)])).toEqual([
      new PdfViewerReady(EDITION, 9),
    ]);
    const other = new PdfViewerBloc(new ReadingPositions(deviceStore));
    expect(await collectStates(other, [new PdfViewerOpened('20-12-2026')])).toEqual([
      new PdfViewerReady('20-12-2026', 1),
    ]);
  });

  test('a damaged record opens the edition at page 1', async () => {
    await deviceStore.setItem(KEY, 'page seven');
    const bloc = new PdfViewerBloc(new ReadingPositions(deviceStore));
    expect(await collectStates(bloc, [new PdfViewerOpened(EDITION)])).toEqual([
      new PdfViewerReady(EDITION, 1),
    ]);
  });

  test('a page shown before the opening is looked up keeps nothing', async () => {
    const bloc = new PdfViewerBloc(new ReadingPositions(deviceStore));
    await collectStates(bloc, [new PdfPageShown(4, 16)]);
    expect(await deviceStore.getItem(KEY)).toBeNull();
  });

  test('a store that refuses the write is reported and reading goes on', async () => {
    const errors: unknown[] = [];
    const observer: BlocObserver = {
      onEvent: () => {},
      onTransition: () => {},
      onError: (_bloc, error) => errors.push(error),
    };
    setBlocObserver(observer);
    const refusing: DeviceStore = {
      getItem: () => Promise.resolve(null),
      setItem: () => Promise.reject(new Error('quota')),
      removeItem: () => Promise.resolve(),
    };
    const bloc = new PdfViewerBloc(new ReadingPositions(refusing));
    const states = await collectStates(bloc, [
      new PdfViewerOpened(EDITION),
      new PdfPageShown(2, 16),
      new PdfPageShown(3, 16),
    ]);
    expect(states).toEqual([new PdfViewerReady(EDITION, 1)]);
    expect(errors).toHaveLength(2);
    expect(bloc.state).toEqual(new PdfViewerReady(EDITION, 1));
  });
});
