/*
 * Shows the customer their own details and leads to the screens that change them, their password
 * or the account itself. The details are read again at every focus, so coming back from the edit
 * screen shows the corrected values; the profile held here is also what that screen is given to
 * start from. Downloading runs apart from this, with its own busy flag, and fetches the data
 * before saving it as a file. Failures of either go to the message bar.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../components/failureText';
import { shortDate } from '../components/dates';
import { NotificationChoices } from '../components/notificationChoices';
import { AccountActionButton, OwnAccountPage } from '../components/ownAccountPage';
import { useMountedRef } from '../components/useMountedRef';
import { useContractText } from '../i18n/contractTexts';
import type { ScreenProps } from '../navigation';
import { exportMyData, getProfile, type Profile } from '../services/account';
import { debugLog } from '../services/debugLog';
import { useMessageBar } from '../services/messageBar';
import { saveFile } from '../services/savedFile';
import { colors, fontSizes, spacing } from '../theme';

const NOT_LOADED = msg`Your details could not be loaded.`;

/** The details shown, in the sign-up screen's order; choices read in the language shown. */
const details: readonly {
  label: MessageDescriptor;
  /**
   * Picks the detail's text out of the profile; an empty string is shown as a dash.
   */
  value: (profile: Profile) => string;
  /**
   * Set where the text is one of a fixed set of choices, which goes through contractText before it
   * is shown. Names, numbers and countries appear just as the back end holds them.
   */
  choice?: boolean;
  /**
   * Serves as the React key and as the end of the testID, as in "myAccount.phone", so it must be
   * unique in the list.
   */
  key: string;
}[] = [
  { key: 'name', label: msg`Name`, value: (p) => p.name },
  { key: 'gender', label: msg`Gender`, value: (p) => p.gender, choice: true },
  { key: 'ageGroup', label: msg`Age group`, value: (p) => p.ageGroup, choice: true },
  { key: 'phone', label: msg`Phone`, value: (p) => p.phone },
  { key: 'email', label: msg`Email`, value: (p) => p.email },
  { key: 'residentCountry', label: msg`Resident Country`, value: (p) => p.residentCountry },
  { key: 'nationality', label: msg`Nationality`, value: (p) => p.nationality },
];

/**
 * The customer's own account: the details given at sign-up, and what they may do with it:
 * correct it, choose how they hear of their requests, change the password, read the privacy
 * notice, download their data, delete it.
 */
export function MyAccount({ navigation }: ScreenProps<'MyAccount'>) {
  // Undefined until the first good read, which is what keeps the spinner up. A later read that
  // fails leaves it alone, so the details already shown stay.
  const [profile, setProfile] = useState<Profile>();
  const [downloading, setDownloading] = useState(false);
  const { i18n, t } = useLingui();
  const contractText = useContractText();
  const messageBar = useMessageBar();
  const mounted = useMountedRef();

  useEffect(() => {
    // Again each time the screen shows: after a correction, the details as they are now.
    const load = async () => {
      const outcome = await getProfile();
      // The person may have left while the request was under way; neither the state nor the
      // message bar is touched then.
      if (!mounted.current) return;
      if (outcome.kind === 'read') {
        setProfile(outcome.profile);
        return;
      }
      messageBar.showError(failureText(i18n, outcome, NOT_LOADED));
    };
    // What addListener returns is handed to React as the effect's cleanup, so the listener goes
    // when the screen does. The void marks the promise as deliberately not awaited.
    return navigation.addListener('focus', () => void load());
    // The listener is made once; what it uses never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  async function download() {
    setDownloading(true);
    const outcome = await exportMyData();
    // Not tied to the screen still being there: data that has arrived is saved even if the person
    // has moved on. Just the messages and the busy flag depend on that.
    if (outcome.kind === 'read') {
      try {
        await saveFile('taluvo-my-data.json', outcome.text, {
          mimeType: 'application/json',
          uti: 'public.json',
        });
      } catch (error) {
        // A failure to save is caught here and not passed on, so that the line clearing the busy
        // flag is still reached. The cause goes to the debug log, while the person reads a plain
        // sentence.
        debugLog(`My data not saved: ${String(error)}`);
        if (mounted.current) messageBar.showError(t`Your data could not be saved on this device.`);
      }
    } else if (mounted.current) {
      messageBar.showError(failureText(i18n, outcome, msg`Your data could not be downloaded.`));
    }
    // Shared by a saved file, a failed save and a refused download, so the button can be pressed
    // again after each of them.
    if (mounted.current) setDownloading(false);
  }

  // The empty string is never seen, as the line using it is drawn with a profile only. The
  // variable's name matters: the t macro makes it the placeholder {since} in the message to
  // translate, so renaming it changes that message.
  const since = profile === undefined ? '' : shortDate(i18n, profile.createdAt);
  const links = [
    { label: t`Change password`, onPress: () => navigation.push('ChangePassword'), id: 'password' },
    { label: t`Privacy`, onPress: () => navigation.push('Privacy'), id: 'privacy' },
  ];

  return (
    <OwnAccountPage title={t`My account`} testID="myAccount.screen">
      {profile === undefined ? (
        <ActivityIndicator style={styles.loading} testID="myAccount.loading" />
      ) : (
        <View style={styles.details}>
          {details.map(({ key, label, value, choice }) => {
            // For a choice such as the gender, this raw text is what contractText receives, so it
            // must stay as the back end sent it and not be trimmed or reworded in the table above.
            const text = value(profile);
            return (
              <View key={key} style={styles.detail}>
                <Text style={styles.label}>{i18n._(label)}</Text>
                <Text style={styles.value} testID={`myAccount.${key}`}>
                  {text === '' ? '—' : choice ? contractText(text) : text}
                </Text>
              </View>
            );
          })}
          <Text style={styles.since}>{t`Member since ${since}`}</Text>
          <AccountActionButton
            label={t`Edit`}
            onPress={() => navigation.push('EditAccount', { profile })}
            testID="myAccount.edit"
          />
        </View>
      )}
      <NotificationChoices />
      {links.map(({ label, onPress, id }) => (
        <Pressable
          key={id}
          onPress={onPress}
          style={styles.link}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={`myAccount.${id}`}
        >
          <Text style={styles.linkText}>{label}</Text>
        </Pressable>
      ))}
      <AccountActionButton
        label={t`Download my data`}
        busy={downloading}
        onPress={() => void download()}
        testID="myAccount.download"
      />
      <AccountActionButton
        label={t`Delete my account`}
        color={colors.dangerAction}
        onPress={() => navigation.push('DeleteAccount')}
        testID="myAccount.delete"
      />
    </OwnAccountPage>
  );
}

const styles = StyleSheet.create({
  loading: { marginVertical: spacing.huge },
  details: { gap: spacing.medium },
  detail: { gap: spacing.hairline },
  label: { fontSize: fontSizes.caption, color: colors.mutedText },
  value: { fontSize: fontSizes.body, color: colors.text },
  since: { fontSize: fontSizes.small, color: colors.mutedText },
  link: {
    minHeight: 48,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  linkText: { fontSize: fontSizes.body, color: colors.text },
});
