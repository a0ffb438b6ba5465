/*
 * Bottom sheet offering the actions for the 3D avatar, with a badge counting builds used against
 * the cap. Rows are first built as plain data from the props, then rendered, so the optional ones
 * can be dropped before dividers are worked out. A tapped row does not call its handler itself; it
 * passes it to choose from the deferred-action hook, whose onDismiss has to be wired to the same
 * sheet.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, Radius, useTheme } from '@/core/theme';

import { MAX_AVATAR_GENERATIONS } from '../AvatarProvider';
import { EditorialSheet } from './EditorialSheet';
import { SheetRow, type SheetRowProps } from './SheetRow';
import { useDeferredSheetAction } from './deferredSheetAction';

export interface Avatar3DSheetProps {
  visible: boolean;
  /**
   * Adds the viewer row at the top and the delete row at the bottom; without an avatar there is
   * nothing to open or remove.
   */
  has3dAvatar: boolean;
  /**
   * Affects only the badge. Reaching the cap does not hide or block a row here, so any limit has
   * to be enforced by the handlers' owner.
   */
  generationCount: number;
  onClose: () => void;
  onOpenViewer: () => void;
  onTakePhoto: () => void;
  onPickPhoto: () => void;
  onPickMultiPhotos: () => void;
  onUploadGlb: () => void;
  onDeleteAvatar: () => void;
}

const FAINT_RED = 'rgba(239, 68, 68, 0.12)';

/**
 * Leaves out onPress and divider because both are known only at render: one wraps the handler, the
 * other depends on the row's final position.
 */
type Row = Omit<SheetRowProps, 'onPress' | 'divider'> & { id: string; handler: () => void };

/**
 * Conditional rows evaluate to false when has3dAvatar is false, giving four rows instead of six.
 */
function twinRows(props: Avatar3DSheetProps): Row[] {
  const rows: (Row | false)[] = [
    props.has3dAvatar && { id: 'view', icon: 'cube-scan', title: 'Open 3D Model Viewer', subtitle: 'Inspect silhouette, lighting, and garment fit', handler: props.onOpenViewer },
    { id: 'camera', icon: 'camera-outline', title: 'Take Portrait Photo', subtitle: 'Capture with camera for instant 3D mesh synthesis', handler: props.onTakePhoto },
    { id: 'gallery', icon: 'crop', title: 'Choose from Photo Library', subtitle: 'Select and crop an existing portrait', handler: props.onPickPhoto },
    { id: 'multi', icon: 'image-multiple-outline', title: 'Multi-View Studio Photos', subtitle: 'Upload up to 4 angles for highest mesh fidelity', handler: props.onPickMultiPhotos },
    { id: 'glb', icon: 'file-upload-outline', title: 'Upload Custom .GLB File', subtitle: 'Import your own 3D model', handler: props.onUploadGlb },
    props.has3dAvatar && { id: 'delete', icon: 'delete-outline', title: 'Delete 3D Fit Model', subtitle: 'Remove mesh model and saved measurements', handler: props.onDeleteAvatar, danger: true },
  ];
  // The type predicate tells TypeScript that the false entries are gone; a plain filter callback
  // may leave them in the type.
  return rows.filter((row): row is Row => row !== false);
}

/** The 3D twin's choices with the account's build counter; no row is ever disabled. */
export function Avatar3DSheet(props: Avatar3DSheetProps) {
  const { visible, generationCount, onClose } = props;
  const { Colors } = useTheme();
  const { choose, onDismiss } = useDeferredSheetAction(onClose);
  // Uses >= so that a count beyond the cap is still treated as full. The badge then prints the cap
  // on both sides: with a cap of 3, a count of 4 reads 3/3 Used (Max), while 2 reads 2/3 Used.
  const atCap = generationCount >= MAX_AVATAR_GENERATIONS;
  const rows = twinRows(props);

  const badge = (
    <View testID="twin-build-counter" style={[styles.badge, { backgroundColor: atCap ? FAINT_RED : `${Colors.primary}14` }]}>
      <Text style={[styles.badgeText, { color: atCap ? Colors.error : Colors.primary }]}>
        {atCap ? `${MAX_AVATAR_GENERATIONS}/${MAX_AVATAR_GENERATIONS} Used (Max)` : `${generationCount}/${MAX_AVATAR_GENERATIONS} Used`}
      </Text>
    </View>
  );

  // The divider test runs on the filtered list, so the last visible row goes without one whether
  // that is Delete or Upload.
  return (
    <EditorialSheet
      visible={visible}
      onClose={onClose}
      onDismiss={onDismiss}
      kicker="3D FIT MODEL"
      title="3D Avatar Twin"
      subtitle="Full-body 3D mesh model for realistic garment draping in the Fitting Room."
      headerRight={badge}
    >
      {rows.map(({ id, handler, ...row }, index) => (
        <SheetRow key={id} {...row} divider={index < rows.length - 1} onPress={() => choose(handler)} />
      ))}
    </EditorialSheet>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: Radius.full, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: FontSize.xs, fontWeight: '800' },
});
