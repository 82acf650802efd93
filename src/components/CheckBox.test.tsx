/*
 * Renders the check box in its three states and checks the picture chosen, found by its test ID,
 * and the colour it is painted in. That colour is no style property, so boxColor digs it out of
 * the rendered SVG tree, and the tests compare it with the number processColor gives for the
 * expected colour.
 */
import { processColor } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { ALL_CHECKED, CheckBox, SOME_CHECKED, UNCHECKED, type CheckValue } from './CheckBox';

interface JsonNode {
  type: string;
  props: Record<string, unknown>;
  children?: (JsonNode | string)[] | null;
}

/** The colour the box's frame is painted in (its fill, or its stroke when it is hollow). */
function boxColor(): unknown {
  const find = (node: JsonNode | string): JsonNode | undefined => {
    if (typeof node === 'string') return undefined;
    if (node.type === 'RNSVGRect') return node;
    for (const child of node.children ?? []) {
      const hit = find(child);
      if (hit) return hit;
    }
    return undefined;
  };
  const rect = find(screen.toJSON() as JsonNode);
  // A filled box yields its fill. The hollow box has to arrive here with a nullish fill, or its
  // stroke would not be read.
  const paint = (rect?.props.fill ?? rect?.props.stroke) as { payload?: unknown } | null;
  return paint?.payload;
}

describe('CheckBox', () => {
  it.each<[CheckValue, string, string]>([
    [UNCHECKED, 'checkbox', 'white'],
    [ALL_CHECKED, 'checkbox_blue', '#00AA00'],
    [SOME_CHECKED, 'checkbox_blue_plus', '#00AA00'],
  ])('state %p shows %s tinted %s', async (status, image, tint) => {
    await render(<CheckBox checkStatus={status} checkTintColor="#00AA00" uncheckTintColor="white" />);
    expect(screen.getByTestId(image)).toHaveStyle({ width: 15, height: 15, marginRight: 10 });
    expect(boxColor()).toBe(processColor(tint));
  });

  it('keeps the picture’s own colour when no tint is given', async () => {
    // Only the unchecked tint is passed, so white here would mean it had leaked into the checked
    // state.
    await render(<CheckBox checkStatus={ALL_CHECKED} uncheckTintColor="white" />);
    expect(boxColor()).toBe(processColor('#2962FF'));
  });
});
