/*
 * Describes the support question as data, a request kind and a layout of fields and notes, and
 * leaves the drawing and sending to `ServiceForm`. Once that reports a created request, the offer
 * takes the form's place in the history, so going back does not return to a question already sent.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';

import { requestKinds } from '../../requestKinds';
import type { FormLayout } from '../components/formFields';
import { ServiceForm } from '../components/serviceForm';
import type { ScreenProps } from '../navigation';

const question = requestKinds.question;

/**
 * Order on the screen: the heading stands directly above the question it introduces, and the
 * notice closes the form.
 */
const askLayout: FormLayout<typeof question> = [
  'contactPhone',
  'contactEmail',
  {
    kind: 'note',
    tone: 'heading',
    text: msg`What is your question? Detail your question as much as possible, a member of our team will revert to you with a response within 48 hours.`,
  },
  'question',
  { kind: 'note', tone: 'notice', text: msg`You are allowed 1 question per month. ` },
];

/** One agronomy question to the support team; an accepted one gives way to the offer. */
export function AskForm({ navigation }: ScreenProps<'AskForm'>) {
  const { t } = useLingui();
  return (
    <ServiceForm
      title={t`Taluvo Support Form`}
      testID="ask"
      kind={question}
      layout={askLayout}
      onCreated={() => navigation.replace('SubscriptionScreen')}
    />
  );
}
