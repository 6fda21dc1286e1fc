// The library tab: the editions downloaded to the device, a date search, the PDF viewer on a tap,
// and a selection mode (menu "Edit") to delete chosen editions with their files. It follows the
// DownloadBloc that the main page provides. Without a network the guest's "Network Error" panel
// opens the same library on its own page (`offlineLibraryRoute`), entirely from the device.
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { DownloadBloc } from '@/data_layer/bloc/offlinemode_bloc/offlinemode_bloc';
import {
  InitiateDeleteEvent,
  InitiateDownloadePage,
  LocalSearchNewsByDate,
} from '@/data_layer/bloc/offlinemode_bloc/offlinemode_event';
import {
  DownloadedNewsLoaded,
  DownloadInitial,
  LocalDeleteSuccessful,
} from '@/data_layer/bloc/offlinemode_bloc/offlinemode_state';
import type { LocalNewspaper } from '@/data_layer/models/local_newspaper';

import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../utils/bloc/bloc_react';
import { usePageRepository } from '../utils/bloc/repository_provider';
import { libraryDateFormat, libraryReferenceDate } from '../utils/dates/home_dates';
import { useTextController } from '../utils/forms/text_controller';
import { usePageStack } from '../utils/navigation/page_stack';
import { sharedStyles } from '../utils/theme/shared_styles';
import { DeleteDialog } from '../widgets/library/delete_dialog';
import { LibraryList } from '../widgets/library/library_list';
import { OldEditionsDialog } from '../widgets/library/old_editions_dialog';
import { MessageBar } from '../widgets/message_bar';
import { SearchBarSettings } from '../widgets/searchbar_settings';
import { SplashPage } from '../widgets/splash';
import { useStoredBytes } from './library_storage';
import { pdfPathOf, viewPdfRoute } from './routes';

/** An entry of the header's menu. */
export class CustomPopupMenu {
  constructor(readonly title: string) {}
}

/** The menu's entries, shared by every library page. */
export const choices: readonly CustomPopupMenu[] = [new CustomPopupMenu('Edit')];

export function LibraryPage() {
  return <LibraryView />;
}

/** The library on a page of its own, over the device's downloads only, with a way back. */
export function OfflineLibraryPage() {
  const repository = usePageRepository();
  const pageStack = usePageStack();
  return (
    <BlocProvider type={DownloadBloc} create={() => new DownloadBloc(repository)}>
      <View style={sharedStyles.page}>
        <LibraryView onLeave={() => pageStack.pop()} />
      </View>
    </BlocProvider>
  );
}

export { useHasDownloadedEditions } from './has_downloaded_editions';

/** The chosen edition ids belong to one shown list; a new list starts with none. */
interface Selection {
  readonly rows: readonly LocalNewspaper[] | null;
  readonly ids: readonly number[];
}

function LibraryView({ onLeave }: { onLeave?: () => void }) {
  const downloads = useBloc(DownloadBloc);
  const state = useBlocState(downloads);
  const pageStack = usePageStack();
  const [message, setMessage] = useState<string | null>(null);
  const controller = useTextController();
  const [selected, setSelected] = useState(false);
  const [selection, setSelection] = useState<Selection>({ rows: null, ids: [] });
  /** The delete question: for the ticked editions, or for the old editions chosen by age. */
  const [confirming, setConfirming] = useState<'ticked' | readonly number[] | null>(null);
  const [choosingAge, setChoosingAge] = useState(false);
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    downloads.add(new InitiateDownloadePage());
  }, [downloads]);

  useBlocListener(downloads, (published) => {
    if (published instanceof LocalDeleteSuccessful) setMessage(published.message);
    // A new list arrives with nothing ticked.
    if (published instanceof DownloadedNewsLoaded) {
      for (const row of published.allrows) row.isSelectedToDelete = false;
    }
  });

  const rows = state instanceof DownloadedNewsLoaded ? state.allrows : null;
  const sizes = useStoredBytes(rows);
  const chosenIds = rows !== null && selection.rows === rows ? selection.ids : [];

  const toggle = (edition: LocalNewspaper) => {
    if (rows === null || edition.id === null) return;
    edition.isSelectedToDelete = !edition.isSelectedToDelete;
    console.log(`${edition.date} ${edition.isSelectedToDelete ? 'ticked' : 'unticked'}`);
    const id = edition.id;
    setSelection({
      rows,
      ids: edition.isSelectedToDelete
        ? [...chosenIds, id]
        : chosenIds.filter((chosen) => chosen !== id),
    });
  };

  const confirmDelete = () => {
    const ids = confirming === 'ticked' ? chosenIds : (confirming ?? []);
    if (ids.length > 0) downloads.add(new InitiateDeleteEvent([...ids]));
    setConfirming(null);
  };

  let body: React.ReactNode;
  if (state instanceof DownloadInitial) body = <SplashPage />;
  else if (rows !== null) {
    body = (
      <LibraryList
        rows={rows}
        sizes={sizes}
        selected={selected}
        menuEntries={choices}
        onLeave={onLeave}
        onSelect={() => setSelected(true)}
        onUnselect={() => setSelected(false)}
        search={
          <SearchBarSettings
            formatter={libraryDateFormat()}
            controller={controller}
            now={libraryReferenceDate()}
            onSearch={(date) => downloads.add(new LocalSearchNewsByDate(date))}
          />
        }
        onDelete={() => setConfirming('ticked')}
        onDeleteOld={() => setChoosingAge(true)}
        onOpen={(edition) => pageStack.push(viewPdfRoute(pdfPathOf(edition), edition.date ?? ''))}
        onToggle={toggle}
      />
    );
  } else body = <View style={sharedStyles.fill} />;

  return (
    <View style={sharedStyles.fill}>
      {body}
      {choosingAge && rows !== null ? (
        <OldEditionsDialog
          visible
          rows={rows}
          sizes={sizes}
          today={libraryReferenceDate()}
          onCancel={() => setChoosingAge(false)}
          onChoose={(ids) => {
            setChoosingAge(false);
            setConfirming(ids);
          }}
        />
      ) : null}
      <DeleteDialog
        visible={confirming !== null}
        onNo={() => setConfirming(null)}
        onYes={confirmDelete}
      />
      <MessageBar message={message} background="messageBar" onDismiss={() => setMessage(null)} />
    </View>
  );
}
