import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';

/** Something a card's button does, which a screen reader offers as an action of the card too. */
export interface CardAction {
  /** Tells the card's actions apart. */
  readonly name: string;
  /** What the screen reader says for it. */
  readonly label: string;
  readonly run: () => void;
}

export interface CardAccessibilityProps {
  readonly accessible: true;
  readonly role: 'group';
  readonly accessibilityLabel: string;
  readonly accessibilityActions: readonly AccessibilityActionInfo[];
  readonly onAccessibilityAction: (event: AccessibilityActionEvent) => void;
}

/**
 * A card as one element for a screen reader: its label, and its buttons as its actions, since a
 * screen reader does not stop on the buttons inside such an element.
 */
export function cardAccessibility(
  label: string,
  actions: readonly CardAction[],
): CardAccessibilityProps {
  return {
    accessible: true,
    role: 'group',
    accessibilityLabel: label,
    accessibilityActions: actions.map(({ name, label: actionLabel }) => ({
      name,
      label: actionLabel,
    })),
    onAccessibilityAction: (event) =>
      actions.find((action) => action.name === event.nativeEvent.actionName)?.run(),
  };
}
