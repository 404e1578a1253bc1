/*
 * Shows the privacy notice as one readable page built from a constant list of sections. The list
 * holds message descriptors, not finished texts; `Privacy` turns each into words with `i18n._`
 * while rendering, so the notice follows the language in use. The periods named in it, such as 30
 * days for a sign-in and 15 minutes for failed ones, are plain text: nothing here ties them to the
 * values in force, so they have to be changed by hand along with those.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, Text, View } from 'react-native';

import { OwnAccountPage } from '../components/ownAccountPage';
import type { ScreenProps } from '../navigation';
import { colors, fontSizes, spacing } from '../theme';

/** The notice, section by section: each a heading and its paragraphs. */
const sections: readonly { heading: MessageDescriptor; paragraphs: MessageDescriptor[] }[] = [
  {
    heading: msg`What we collect and why`,
    paragraphs: [
      msg`When you create an account: your name, gender, age group, phone, e-mail, country of residence and nationality, and your password, which we keep only in a scrambled form that cannot be read back. We use them to know who sends a request and to reach you about it.`,
      msg`When you send a request: your answers to its questions. We use them to provide the service you asked for, and nothing else.`,
      msg`While you use the app: when you signed in, and failed sign-ins, to keep your account safe.`,
    ],
  },
  {
    heading: msg`Who reads it`,
    paragraphs: [
      msg`Taluvo's staff, who follow up your requests. We do not sell your data, and we share it with no one else, unless the law requires it.`,
    ],
  },
  {
    heading: msg`How long we keep it`,
    paragraphs: [
      msg`Your account and your requests, until you delete your account. A sign-in lasts 30 days at most; failed sign-ins are forgotten after 15 minutes, a code to reset your password after 30 minutes at most.`,
    ],
  },
  {
    heading: msg`Your rights`,
    paragraphs: [
      msg`You may see, correct, download and delete your data at any time, in My account: "Edit" corrects your details, "Download my data" gives you everything we hold about you in one file, and "Delete my account" deletes it all at once and for good.`,
    ],
  },
  {
    heading: msg`How to reach us`,
    paragraphs: [
      msg`Ask us through "ASK US ANY AGRO QUESTIONS" on the app's home page, or write to us on our pages listed under "Social Media".`,
    ],
  },
];

/** What the app and the company do with a customer's data, in the language shown. */
export function Privacy(_props: ScreenProps<'Privacy'>) {
  // Both come from the hook, so a change of language renders the page again: `t` translates the
  // title in place, `i18n._` looks up the descriptors made at load time.
  const { i18n, t } = useLingui();
  // The message ids serve as keys, and Lingui derives them from the text, so two sections with the
  // same heading, or the same paragraph twice in one section, would share a key.
  return (
    <OwnAccountPage title={t`Privacy`} readable testID="privacy.screen">
      {sections.map(({ heading, paragraphs }) => (
        <View key={heading.id} style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            {i18n._(heading)}
          </Text>
          {paragraphs.map((paragraph) => (
            <Text key={paragraph.id} style={styles.paragraph}>
              {i18n._(paragraph)}
            </Text>
          ))}
        </View>
      ))}
    </OwnAccountPage>
  );
}

/**
 * `lineHeight` does not follow `fontSizes.body`; a larger body size needs it raised too.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.small },
  heading: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text },
  paragraph: { fontSize: fontSizes.body, lineHeight: 22, color: colors.text },
});
