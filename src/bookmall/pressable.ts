/** Tap handling for a drawn block that acts as a button: click, and Enter for keyboards. */
export function pressable(onPress: () => void) {
  return {
    role: "button" as const,
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === "Enter") onPress();
    },
  };
}
