import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { DECORATION } from './picture_accessibility';

export interface CheckMarkProps {
  readonly isChecked: boolean;
  readonly uncheckedColor?: string;
}

/** The kit's Android check box as drawn; only the box around it is read by a screen reader. */
function CheckMark({ isChecked, uncheckedColor }: CheckMarkProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.mark}>
      <MaterialCommunityIcons
        name={isChecked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={isChecked ? colors.primary : (uncheckedColor ?? colors.onSurfaceVariant)}
        allowFontScaling={false}
        {...DECORATION}
      />
    </View>
  );
}

interface CheckableProps extends CheckMarkProps {
  /** What a screen reader calls it. */
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

// Its role and its state are given both ways: the phone reads one, the browser the other.
function Checkable({ label, isChecked, onPress, testID, style, children }: CheckableProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: isChecked }}
      aria-checked={isChecked}
      testID={testID}
      style={style}
    >
      {children}
    </TouchableRipple>
  );
}

export interface CheckBoxProps extends CheckMarkProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

/** A check box on its own, named by `label`. */
export function CheckBox(props: CheckBoxProps) {
  return (
    <Checkable {...props} style={styles.alone}>
      <CheckMark {...props} />
    </Checkable>
  );
}

export interface CheckBoxRowProps extends CheckBoxProps {
  readonly labelColor: string;
  /** The row's own size and spacing, where a list lays rows out at a fixed height. */
  readonly rowStyle?: StyleProp<ViewStyle>;
}

/** A row of a check box and its label, the whole row one check box for a screen reader. */
export function CheckBoxRow(props: CheckBoxRowProps) {
  return (
    <Checkable {...props}>
      <View style={[styles.rowContent, props.rowStyle]}>
        <CheckMark {...props} />
        <Text
          variant="bodyLarge"
          maxFontSizeMultiplier={1.5}
          style={[styles.rowLabel, { color: props.labelColor }]}
        >
          {props.label}
        </Text>
      </View>
    </Checkable>
  );
}

const styles = StyleSheet.create({
  alone: { borderRadius: 18 },
  mark: { width: 36, height: 36, padding: 6 },
  rowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  rowLabel: { flexShrink: 1, flexGrow: 1, textAlign: 'left' },
});
