/*
 * A picker for several values: a pill field that shows how many are selected and opens a tall
 * sheet with a search box and a list of checkable rows. The selection belongs to the caller, while
 * the open flag and the search text are local. A tapped row goes through the toggle logic, and an
 * accepted change is reported at once; the row then changes when the caller passes the new values
 * back. The Done button therefore only closes the sheet, and there is no step that confirms or
 * undoes the choices.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { colors, fontSize, fontWeight, opacity, spacing } from '@/theme';

import { BottomSheet } from './BottomSheet';
import { Button } from './Button';
import { FieldFrame, LOOK_STYLE, fieldStyles } from './Field';
import { Input } from './Input';
import { filterOptions, hasLimit, toggleOption } from './selectLogic';
import { Text } from './Text';

export interface SelectProps {
  label?: string;
  placeholder?: string;
  /**
   * Must be free of duplicates: each string is its row's list key, and selection is matched by the
   * string, so two equal options would be checked together.
   */
  options: string[];
  selectedValues: string[];
  /**
   * Receives the whole new selection, not just the option that was tapped. The caller has to store
   * it and pass it back as selectedValues, or the rows and the count stay as they were.
   */
  onSelect: (values: string[]) => void;
  error?: string | null;
  /**
   * Feeds both the maximum shown under the sheet's title and the toggle logic that accepts or
   * refuses a tap.
   */
  maxSelections?: number | null;
  editable?: boolean;
  /** The name an option is shown and searched by; the option itself is what is selected. */
  optionLabel?: (option: string) => string;
}

export function Select({
  label,
  placeholder,
  options,
  selectedValues,
  onSelect,
  error,
  maxSelections,
  editable = true,
  optionLabel = (option) => option,
}: SelectProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Kept across openings: reopening shows the same filtered list.
  const [search, setSearch] = useState('');

  // Counted from the selection and not from the filtered list: with 3 values selected and a search
  // that leaves 1 row visible, the field still reports 3.
  const count = selectedValues.length;
  // Only the rows on show are narrowed. Selected values that the search hides stay selected, since
  // the toggle below works on the full selection.
  const visibleOptions = filterOptions(options, search, optionLabel);
  const close = () => setOpen(false);
  // An empty label falls back to the general title too, which ?? would not do.
  const title = label || t('picker.title');

  const handleToggle = (option: string) => {
    // No result means the toggle was refused, and the caller is then not told, so the selection
    // stays as it is. An empty array is truthy, so unchecking the last value still reaches
    // onSelect.
    const next = toggleOption(selectedValues, option, maxSelections);
    if (next) onSelect(next);
  };

  return (
    <FieldFrame label={label} error={error}>
      <Pressable
        role="button"
        aria-disabled={!editable}
        onPress={() => {
          // The press handler itself checks editable, because aria-disabled only announces the
          // state and does not stop presses.
          if (editable) setOpen(true);
        }}
        style={({ pressed }) => [
          fieldStyles.fieldBox,
          styles.field,
          LOOK_STYLE[error ? 'error' : 'normal'],
          !editable && styles.notEditable,
          pressed && styles.pressed,
        ]}
      >
        {/* Wraps rather than ending in an ellipsis: long texts at large system sizes. */}
        <Text style={[fieldStyles.fieldText, styles.fieldText, count === 0 && styles.placeholder]}>
          {count === 0
            ? (placeholder ?? t('picker.placeholder'))
            : t('picker.selected', { n: count })}
        </Text>
        <Ionicons name="chevron-down-outline" size={20} color={colors.textFaint} />
      </Pressable>

      <BottomSheet
        visible={open}
        onClose={close}
        title={title}
        closeLabel={t('picker.close')}
        layout="tall"
        subtitle={
          hasLimit(maxSelections) ? (
            <Text style={styles.limit}>{t('picker.maximum', { max: maxSelections })}</Text>
          ) : null
        }
      >
        <View style={styles.search}>
          <Input
            icon="search-outline"
            placeholder={t('picker.search')}
            value={search}
            onChangeText={setSearch}
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>

        <FlatList
          data={visibleOptions}
          keyExtractor={(option) => option}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          renderItem={({ item }) => (
            <OptionRow
              label={optionLabel(item)}
              selected={selectedValues.includes(item)}
              onPress={() => handleToggle(item)}
            />
          )}
          ListEmptyComponent={<Text style={styles.empty}>{t('picker.none')}</Text>}
        />

        <View style={styles.footer}>
          <Button title={t('picker.done')} onPress={close} />
        </View>
      </BottomSheet>
    </FieldFrame>
  );
}

/**
 * One checkable row of the list. It holds no state: the checkmark, the tint and the announced
 * checked state all follow the selected prop, and tap and Space run the same handler.
 */
function OptionRow({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={selected}
      onPress={onPress}
      {...spaceToggles(onPress)}
      style={({ pressed }) => [
        styles.row,
        selected && styles.rowSelected,
        pressed && styles.rowPressed,
      ]}
    >
      <Text style={[styles.rowText, selected ? styles.rowTextSelected : styles.rowTextIdle]}>
        {label}
      </Text>
      {selected ? <Ionicons name="checkmark-outline" size={20} color={colors.tint} /> : null}
    </Pressable>
  );
}

/**
 * A checkbox toggles with Space; react-native-web presses only buttons with it
 * (Enter works on every pressable). Phones have no keys to listen to.
 */
function spaceToggles(onPress: () => void): object {
  // Typed as a plain object because React Native's Pressable props do not declare a key handler;
  // the row spreads it in beside its own press handler.
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      // Other keys are left alone, so Tab still moves the focus and Enter keeps its own press
      // handling.
      if (event.key !== ' ') return;
      // Without this the browser would also scroll on Space while the row is toggled.
      event.preventDefault();
      onPress();
    },
  };
}

/**
 * The list's flex lets it take the height left between the search box and the footer, so the rows
 * scroll while those two keep their place.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fieldText: { flex: 1, marginEnd: spacing[2] },
  placeholder: { color: colors.textFaint },
  notEditable: { opacity: opacity.notEditable },
  pressed: { opacity: opacity.pressed },

  limit: {
    marginTop: spacing[1],
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.textDim,
  },
  search: { paddingHorizontal: spacing[6], paddingTop: spacing[4] },
  list: { flex: 1 },
  row: {
    // Fixed so the check mark does not make selected rows taller.
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[6],
    borderBottomWidth: 1,
    borderBottomColor: colors.borderFaint,
  },
  rowSelected: { backgroundColor: colors.tintSurfaceFaint, paddingHorizontal: spacing[8] },
  rowPressed: { opacity: opacity.pressedLink },
  rowText: { flex: 1, fontSize: fontSize.xl, fontWeight: fontWeight.bold, marginEnd: spacing[3] },
  rowTextSelected: { color: colors.tint },
  rowTextIdle: { color: colors.textDim },
  empty: {
    textAlign: 'center',
    color: colors.textDim,
    fontSize: fontSize.lg,
    paddingVertical: spacing[8],
  },
  footer: {
    paddingHorizontal: spacing[6],
    paddingVertical: spacing[4],
    borderTopWidth: 1,
    borderTopColor: colors.borderFaint,
  },
});
