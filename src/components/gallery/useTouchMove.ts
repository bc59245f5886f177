/**
 * Whether the finger moved during the current touch (`istouchmove`): a drag ends in a settle,
 * a tap selects at once.
 */
export function useTouchMove() {
  let istouchmove = false;
  return {
    moved: (): boolean => istouchmove,
    onTouchStart: (): void => {
      istouchmove = false;
    },
    onTouchMove: (): void => {
      istouchmove = true;
    },
  };
}
