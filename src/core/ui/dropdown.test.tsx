/*
 * Drives the dropdown as a controlled field: what it shows closed, what its open menu lists, and
 * how a pick or a tap beside the menu ends it. The field's measured position is faked before each
 * test, and a small owner component holds the value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dropdown, type DropdownItem } from './dropdown';

// The test renderer measures nothing; the field reports a box as a laid-out screen would.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;
// Calls back at once with x 16, y 200, width 358 and height 56.
beforeEach(() => {
  nativeMethods.measureInWindow.mockImplementation((report: (...box: number[]) => void) =>
    report(16, 200, 358, 56),
  );
});
// Drops the fake box again, so each test starts from the one set in beforeEach.
afterEach(() => nativeMethods.measureInWindow.mockReset());

/**
 * The values differ from the positions on purpose of the checks below: the row at index 2 carries
 * 6, so reporting an index instead of a value would fail.
 */
const ITEMS: DropdownItem<number>[] = [
  { value: 4, label: '直达总部 · 中通重量异议' },
  { value: 1, label: '客服处理 · 催促取件' },
  { value: 6, label: '客服处理 · 破损丢件理赔' },
];

/**
 * Stores each pick and hands it back as `value`, then passes it on to the spy; without this the
 * field would keep its first label.
 */
function Harness({ initial, onChange }: { initial: number | undefined; onChange: (v: number) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <Dropdown
      label="工单类型"
      items={ITEMS}
      value={value}
      onChange={(v) => {
        setValue(v);
        onChange(v);
      }}
      testID="type"
    />
  );
}

async function openMenu() {
  // The async act lets updates that follow the press finish before the menu is queried.
  await act(async () => fireEvent.press(screen.getByTestId('type')));
}

describe('Dropdown', () => {
  it.each([
    ['a value among the items shows its label', 6, '客服处理 · 破损丢件理赔'],
    ['no value shows an empty field', undefined, ''],
    ['a value no item has shows an empty field', 99, ''],
  ])('%s', (_case, initial, label) => {
    // 99 matches no item, so it must look the same as undefined: an empty value under a visible
    // label.
    render(<Harness initial={initial} onChange={jest.fn()} />);
    expect(screen.getByTestId('type.label')).toHaveTextContent('工单类型');
    expect(screen.getByTestId('type.value').props.children).toBe(label);
    expect(screen.queryByTestId('type.menu')).toBeNull();
  });

  it('opens the items in order, marks the current one, and a pick reports it and closes', async () => {
    const onChange = jest.fn();
    render(<Harness initial={1} onChange={onChange} />);
    await openMenu();
    const rows = ITEMS.map((_item, i) => screen.getByTestId(`type.item.${i}`));
    // The initial value 1 belongs to the second item, hence the single true in the middle.
    expect(rows.map((r) => r.props.accessibilityState?.selected)).toEqual([false, true, false]);
    expect(screen.getByTestId('type.menu')).toHaveTextContent(ITEMS.map((i) => i.label).join(''));
    await act(async () => fireEvent.press(screen.getByTestId('type.item.2')));
    expect(onChange).toHaveBeenCalledWith(6);
    expect(screen.queryByTestId('type.menu')).toBeNull();
    expect(screen.getByTestId('type.value').props.children).toBe('客服处理 · 破损丢件理赔');
  });

  it('a tap beside the menu closes it and changes nothing', async () => {
    const onChange = jest.fn();
    render(<Harness initial={4} onChange={onChange} />);
    await openMenu();
    await act(async () => fireEvent.press(screen.getByTestId('type.backdrop')));
    expect(screen.queryByTestId('type.menu')).toBeNull();
    // The closed menu alone would also fit a pick, so the silent spy is what shows that nothing
    // was chosen.
    expect(onChange).not.toHaveBeenCalled();
  });
});
