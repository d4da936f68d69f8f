// The two trigger cards of a bucket rule, shared by the bucket add wizard and the rule sheet.
import type { AllocationTrigger } from '@/core/models/allocation';
import { MoneyChoiceCard } from '../payments/money_choice_card';

export function RuleTriggerCards({
  trigger,
  onChange,
  className,
}: {
  trigger: AllocationTrigger;
  onChange: (trigger: AllocationTrigger) => void;
  className: string | undefined;
}) {
  return (
    <div className={className} role="group" aria-label="Trigger">
      <MoneyChoiceCard
        title="First payment"
        subtitle="Once, on the first payment"
        selected={trigger === 'firstPayment'}
        onTap={() => onChange('firstPayment')}
      />
      <MoneyChoiceCard
        title="Every payment"
        subtitle="Every time a payment comes in"
        selected={trigger === 'everyPayment'}
        onTap={() => onChange('everyPayment')}
      />
    </div>
  );
}
