// The library tab: the editions downloaded to the device, a date search, the PDF viewer on a tap,
// and a selection mode (menu "Edit") to delete chosen editions with their files. It follows the
// DownloadBloc that the main page provides. Without a network the guest's "Network Error" panel
// opens the same library on its own page (`offlineLibraryRoute`), entirely from the device.
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Icon, IconButton, Portal, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

import { HHLogoAppBar } from '../app_bars/hh_logo_appbar';
import { hitArea } from '../utils/accessibility/hit_area';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../utils/bloc/bloc_react';
import { usePageRepository } from '../utils/bloc/repository_provider';
import { libraryDateFormat, libraryReferenceDate } from '../utils/dates/home_dates';
import { useTextController } from '../utils/forms/text_controller';
import { usePageStack } from '../utils/navigation/page_stack';
import { hm, im, tm, wm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { Button } from '../widgets/button';
import { CoverPage } from '../widgets/cover_background';
import { EditionGrid, EditionTile } from '../widgets/edition_grid';
import { MessageBar } from '../widgets/message_bar';
import { SearchBarSettings } from '../widgets/searchbar_settings';
import { SplashPage } from '../widgets/splash';
import { Text } from '../widgets/text';
import { pdfPathOf, viewPdfRoute } from './routes';

/** An entry of the header's menu. */
export class CustomPopupMenu {
  constructor(readonly title: string) {}
}

/** The menu's entries, shared by every library page. */
export const choices: readonly CustomPopupMenu[] = [new CustomPopupMenu('Edit')];

const BACKGROUND = require('../../../assets/images/background.jpg');
const TRASH = require('../../../assets/images/trash_icon.png');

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
export { offlineLibraryRoute } from './routes';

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
  const [confirming, setConfirming] = useState(false);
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
    if (chosenIds.length > 0) downloads.add(new InitiateDeleteEvent([...chosenIds]));
    setConfirming(false);
  };

  let body: React.ReactNode;
  if (state instanceof DownloadInitial) body = <SplashPage />;
  else if (rows !== null) {
    body = (
      <LibraryList
        rows={rows}
        selected={selected}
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
        onDelete={() => setConfirming(true)}
        onOpen={(edition) => pageStack.push(viewPdfRoute(pdfPathOf(edition), edition.date ?? ''))}
        onToggle={toggle}
      />
    );
  } else body = <View style={sharedStyles.fill} />;

  return (
    <View style={sharedStyles.fill}>
      {body}
      <DeleteDialog visible={confirming} onNo={() => setConfirming(false)} onYes={confirmDelete} />
      <MessageBar message={message} background="messageBar" onDismiss={() => setMessage(null)} />
    </View>
  );
}

interface LibraryListProps {
  rows: readonly LocalNewspaper[];
  selected: boolean;
  search: React.ReactElement;
  /** A page of its own has a back arrow in normal mode. */
  onLeave?: () => void;
  onSelect: () => void;
  onUnselect: () => void;
  onDelete: () => void;
  onOpen: (edition: LocalNewspaper) => void;
  onToggle: (edition: LocalNewspaper) => void;
}

function LibraryList({
  rows,
  selected,
  search,
  onLeave,
  onSelect,
  onUnselect,
  onDelete,
  onOpen,
  onToggle,
}: LibraryListProps) {
  const { width } = useWindowDimensions();
  const side = wm(5.56);
  return (
    <CoverPage source={BACKGROUND}>
      <View style={[styles.header, { paddingHorizontal: side }]}>
        {selected ? (
          <IconButton
            icon="chevron-left"
            iconColor={colors.brandRed}
            accessibilityLabel="Leave selection"
            onPress={onUnselect}
          />
        ) : onLeave ? (
          <IconButton
            icon="arrow-left"
            iconColor={colors.brandRed}
            accessibilityLabel="Back"
            onPress={onLeave}
          />
        ) : null}
        <View style={sharedStyles.fill}>
          <HHLogoAppBar />
        </View>
        {selected ? null : <EditMenu onEdit={onSelect} />}
      </View>
      {selected ? null : search}
      <View style={[styles.titleRow, { paddingHorizontal: side, marginTop: hm(2.34) }]}>
        <View style={sharedStyles.fill}>
          <Text accessibilityRole="header" preset="heading" size={tm(2.81)}>
            LIBRARY
          </Text>
          <Text size={tm(1.88)}>{`${rows.length} Newspaper`}</Text>
        </View>
        {selected ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete the selected newspapers"
            onPress={onDelete}
            hitSlop={8}
          >
            <Image
              source={TRASH}
              resizeMode="contain"
              style={{ width: im(6), height: im(6) }}
              accessibilityIgnoresInvertColors
            />
          </Pressable>
        ) : null}
      </View>
      <View style={[sharedStyles.fill, { paddingHorizontal: side / 2 }]}>
        <EditionGrid
          accessibilityLabel="Downloaded newspapers"
          items={rows}
          width={width - side}
          keyOf={(edition, index) => String(edition.id ?? `row-${index}`)}
          renderTile={(edition, size) => (
            <EditionTile
              {...size}
              accessibilityLabel={`${edition.day ?? ''} ${edition.date ?? ''}`.trim()}
              onPress={selected ? undefined : () => onOpen(edition)}
              caption={
                <>
                  {/* The trailing space keeps day and date two words apart where the browser's
                      accessibility checks join the tile's texts into one. */}
                  <Text preset="bodyBold" size={tm(1.6)} numberOfLines={1}>
                    {`${edition.day ?? ''} `}
                  </Text>
                  <Text size={tm(1.5)} numberOfLines={1}>
                    {edition.date ?? ''}
                  </Text>
                </>
              }
              corner={
                selected ? (
                  <TickBox
                    ticked={edition.isSelectedToDelete}
                    label={`Select ${edition.date ?? 'this newspaper'}`}
                    onToggle={() => onToggle(edition)}
                  />
                ) : undefined
              }
            />
          )}
        />
      </View>
    </CoverPage>
  );
}

/**
 * The header's menu button and its popup menu, laid over the page's top right corner. Touching
 * outside the menu closes it without a choice.
 */
function EditMenu({ onEdit }: { onEdit: () => void }) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const dismiss = () => {
    setOpen(false);
    console.log('You have not chosen anything');
  };
  return (
    <>
      <Tooltip title="This is tooltip">
        <IconButton
          icon="dots-vertical"
          iconColor={colors.brandRed}
          accessibilityLabel="Menu"
          onPress={() => setOpen(true)}
        />
      </Tooltip>
      {open ? (
        <Portal>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the menu"
            onPress={dismiss}
            style={StyleSheet.absoluteFill}
          />
          <View
            accessibilityRole="menu"
            style={[
              sharedStyles.card,
              styles.menu,
              { top: insets.top + hm(5.47), right: wm(5.56) },
            ]}
          >
            {choices.map((choice) => (
              <Pressable
                key={choice.title}
                accessibilityRole="menuitem"
                accessibilityLabel={choice.title}
                onPress={() => {
                  setOpen(false);
                  onEdit();
                }}
                style={styles.menuItem}
              >
                <Text preset="paragraph">{choice.title}</Text>
              </Pressable>
            ))}
          </View>
        </Portal>
      ) : null}
    </>
  );
}

function TickBox({
  ticked,
  label,
  onToggle,
}: {
  ticked: boolean;
  label: string;
  onToggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={ticked}
      onPress={onToggle}
      style={hitArea(im(5), im(5))}
    >
      <View style={styles.tick}>
        <Icon
          source={ticked ? 'check-circle' : 'checkbox-blank-circle-outline'}
          color={colors.brandRed}
          size={im(5)}
        />
      </View>
    </Pressable>
  );
}

function DeleteDialog({
  visible,
  onNo,
  onYes,
}: {
  visible: boolean;
  onNo: () => void;
  onYes: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onNo}>
        <Dialog.Title accessibilityRole="header">
          <Text preset="title" color="brandRed">
            Are you sure about deleting?
          </Text>
        </Dialog.Title>
        <Dialog.Content>
          <Text preset="paragraph" color="textSecondary">
            Newspaper(s) will be permanently deleted.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="contained"
            buttonColor={colors.brandRed}
            textColor={colors.onBrand}
            accessibilityLabel="NO"
            onPress={onNo}
          >
            NO
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.brandRed}
            textColor={colors.onBrand}
            accessibilityLabel="YES"
            onPress={onYes}
          >
            YES
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  tick: { backgroundColor: colors.surface, borderRadius: 999 },
  menu: { position: 'absolute', minWidth: 112, backgroundColor: colors.surface, borderRadius: 4 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
});
