import type { FormItem } from '../components/formFields';
import { ServiceForm } from '../components/serviceForm';
import type { ScreenProps } from '../navigation';

type AskKey = 'contactPhone' | 'contactEmail' | 'question';

const askItems: readonly FormItem<AskKey>[] = [
  { key: 'contactPhone', label: 'Phone Number', kind: 'phone', initialCountry: 'CM' },
  { key: 'contactEmail', label: 'Contact Email', kind: 'text' },
  {
    kind: 'note',
    tone: 'heading',
    text: 'What is your question? Detail your question as much as possible, a member of our team will revert to you with a response within 48 hours.',
  },
  { key: 'question', label: 'Your Question', kind: 'multiline' },
  { kind: 'note', tone: 'notice', text: 'You are allowed 1 question per month. ' },
];

const askBodyOrder: readonly AskKey[] = ['contactEmail', 'contactPhone', 'question'];

/** One agronomy question to the support team; an accepted one gives way to the offer. */
export function AskForm({ navigation }: ScreenProps<'AskForm'>) {
  return (
    <ServiceForm
      title="Taluvo Support Form"
      testID="ask"
      path="/api/v1/ask"
      items={askItems}
      bodyOrder={askBodyOrder}
      onCreated={() => navigation.replace('SubscriptionScreen')}
    />
  );
}
