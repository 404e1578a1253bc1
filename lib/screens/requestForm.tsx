/*
 * Draws a request form from the description found under the route's name, so that one component
 * serves every route in FormRouteName. ServiceForm does the work and calls back once the request
 * is created.
 */
import { useLingui } from '@lingui/react/macro';

import { showThankYou } from '../components/dialog';
import { ServiceForm } from '../components/serviceForm';
import { contractText } from '../i18n/contractTexts';
import type { ScreenProps } from '../navigation';
import type { FormRouteName } from '../formRoutes';
import { requestFormAt, type AfterCreated } from '../requestForms';

type Navigation = ScreenProps<FormRouteName>['navigation'];

/**
 * Carries out the one next step a form describes: swap the form for another screen, put a screen
 * above it, or open the thank-you dialog over it.
 */
function follow(navigation: Navigation, after: AfterCreated): void {
  if ('replace' in after) navigation.replace(after.replace);
  else if ('push' in after) navigation.push(after.push);
  else showThankYou(navigation, after.thanks);
}

/** The form of a kind whose design is a form of inputs, drawn from its layout. */
export function RequestForm({ navigation, route }: ScreenProps<FormRouteName>) {
  const { kind, title, testID, layout, after } = requestFormAt(route.name);
  const { i18n } = useLingui();
  return (
    <ServiceForm
      title={title === undefined ? contractText(i18n, kind.card.title) : i18n._(title)}
      testID={testID}
      kind={kind}
      layout={layout}
      onCreated={() => follow(navigation, after)}
    />
  );
}
