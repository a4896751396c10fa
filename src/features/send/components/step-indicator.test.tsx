/*
 * Renders the indicator at steps 1 and 2 and checks its reached marks and labels.
 */
import { render, screen } from '@testing-library/react-native';
import { SendStepIndicator } from './step-indicator';

describe('SendStepIndicator', () => {
  it.each([
    [1, ['sendSteps.1.reached', 'sendSteps.2', 'sendSteps.3']],
    [2, ['sendSteps.1.reached', 'sendSteps.2.reached', 'sendSteps.3']],
  ] as const)('marks the steps up to %p as reached', (current, ids) => {
    render(<SendStepIndicator current={current} />);
    // Ids match as whole strings, so finding `sendSteps.2` also proves that step 2 lacks the
    // `.reached` suffix.
    for (const id of ids) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByText('填写')).toBeTruthy();
    expect(screen.getByText('报价')).toBeTruthy();
    expect(screen.getByText('支付')).toBeTruthy();
  });
});
