import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog, Menu, Portal } from 'react-native-paper';

import { useLanguage } from '../i18n/languageProvider';
import { languageNames, languages, type Language } from '../i18n/languages';
import { tellAccountLanguage } from '../services/accountLanguage';
import { debugLog } from '../services/debugLog';
import { outbox } from '../services/outbox';
import { useUserData } from '../services/preferences';
import { signOut } from '../services/signOut';
import { colors, fontSizes, spacing } from '../theme';
import { DialogButton } from './buttons';
import { ModalDialog } from './dialog';
import Icons from './icons';
import { useRestartAtSignIn } from './restarts';

/** One entry of the account menu. */
export type AccountMenuItem = { label: string; onPress: () => void; testID: string };

type Props = {
  /** The entries above "Language" and "Sign out", which every account's menu ends with. */
  items: readonly AccountMenuItem[];
  /** How many requests have news for the account, shown on the button when there are any. */
  badge?: number;
  /** Prefix of the menu's test ids: `userDashboard.account` gives `….signOut`. */
  testID: string;
};

/**
 * The account button at the right end of a dashboard's title bar and its menu: the entries a
 * dashboard gives, then "Language" and "Sign out". Signing out with requests still waiting
 * asks first whether to keep them for this account's next sign-in.
 */
export function AccountMenu({ items, badge = 0, testID }: Props) {
  const [open, setOpen] = useState(false);
  // Each opening draws the menu afresh: one asked for while the screen was still coming in can
  // be left never shown, and would otherwise keep every later press from showing it.
  const [openings, setOpenings] = useState(0);
  const [waiting, setWaiting] = useState(0);
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  const signOutAsked = useShownOnce(waiting > 0);
  const languageAsked = useShownOnce(choosingLanguage);
  const { preferences } = useUserData();
  const restartAtSignIn = useRestartAtSignIn();
  const { t } = useLingui();

  async function endSession(keepOutbox: boolean) {
    setWaiting(0);
    await signOut({ keepOutbox });
    restartAtSignIn();
  }

  async function askOrSignOut() {
    await outbox.load();
    const account = preferences?.getInt('user_id');
    const count = outbox.entriesOf(account).filter((entry) => entry.state === 'waiting').length;
    if (count > 0) setWaiting(count);
    else void endSession(true);
  }

  const entries: AccountMenuItem[] = [
    ...items,
    {
      label: t`Language`,
      onPress: () => setChoosingLanguage(true),
      testID: `${testID}.language`,
    },
    { label: t`Sign out`, onPress: () => void askOrSignOut(), testID: `${testID}.signOut` },
  ];

  return (
    <>
      <Menu
        key={openings}
        visible={open}
        onDismiss={() => setOpen(false)}
        overlayAccessibilityLabel={t`Close menu`}
        anchorPosition="bottom"
        anchor={
          <Pressable
            onPress={() => {
              setOpenings((count) => count + 1);
              setOpen(true);
            }}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={
              badge > 0
                ? t({
                    message: plural(badge, {
                      one: 'Account, # request with news',
                      other: 'Account, # requests with news',
                    }),
                  })
                : t`Account`
            }
            testID={testID}
          >
            <Icons name="account-circle" size={26} color={colors.onColor} />
            {badge > 0 && (
              <View style={styles.badge} aria-hidden testID={`${testID}.badge`}>
                <Text style={styles.badgeText}>{badge > 99 ? '99+' : badge}</Text>
              </View>
            )}
          </Pressable>
        }
      >
        <View role="menu" aria-label={t`Account`} testID={`${testID}.menu`}>
          {entries.map((entry) => (
            <Menu.Item
              key={entry.testID}
              title={entry.label}
              onPress={() => {
                setOpen(false);
                entry.onPress();
              }}
              accessibilityLabel={entry.label}
              testID={entry.testID}
            />
          ))}
        </View>
      </Menu>
      <Portal>
        {/* Drawn from their first opening on: a dashboard's first frame has no room for them. */}
        {signOutAsked && (
          <SignOutDialog
            waiting={waiting}
            onCancel={() => setWaiting(0)}
            onSignOut={(keepOutbox) => void endSession(keepOutbox)}
          />
        )}
        {languageAsked && (
          <LanguageDialog visible={choosingLanguage} onClose={() => setChoosingLanguage(false)} />
        )}
      </Portal>
    </>
  );
}

/** Whether `visible` has been true once: from then on a dialog stays, to fade out when closed. */
function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible;
}

/** Asks whether the requests still waiting stay on the device for the next sign-in. */
function SignOutDialog({
  waiting,
  onCancel,
  onSignOut,
}: {
  waiting: number;
  onCancel: () => void;
  onSignOut: (keepOutbox: boolean) => void;
}) {
  const { t } = useLingui();
  return (
    <ModalDialog
      visible={waiting > 0}
      title={t`Sign out`}
      onDismiss={onCancel}
      testID="signOut.dialog"
    >
      <Dialog.Content>
        <Text style={styles.text}>
          {t({
            message: plural(waiting, {
              one: '# request is still waiting to be sent. Keep it on this phone to send when you sign in again, or delete it?',
              other:
                '# requests are still waiting to be sent. Keep them on this phone to send when you sign in again, or delete them?',
            }),
          })}
        </Text>
      </Dialog.Content>
      {/* What cannot be undone stands apart from the two answers that lose nothing. */}
      <Dialog.Actions style={styles.actions}>
        <DialogButton
          label={t`Delete`}
          color={colors.danger}
          onPress={() => onSignOut(false)}
          testID="signOut.delete"
        />
        <View style={styles.apart} testID="signOut.apart" />
        <DialogButton label={t`Cancel`} onPress={onCancel} testID="signOut.cancel" />
        <DialogButton label={t`Keep`} onPress={() => onSignOut(true)} testID="signOut.keep" />
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** The two languages, each named in its own words; a choice applies to every screen at once. */
function LanguageDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { language, setLanguage } = useLanguage();
  const { t } = useLingui();

  function choose(chosen: Language) {
    onClose();
    setLanguage(chosen).catch((error: unknown) =>
      debugLog(`Could not switch to ${chosen}: ${String(error)}`),
    );
    // What the back end sends the account outside the app follows too.
    void tellAccountLanguage(chosen);
  }

  return (
    <ModalDialog visible={visible} title={t`Language`} onDismiss={onClose} testID="language.dialog">
      <Dialog.Content role="radiogroup" aria-label={t`Language`}>
        {languages.map((option) => {
          const chosen = option === language;
          return (
            <Pressable
              key={option}
              onPress={() => choose(option)}
              style={styles.language}
              accessibilityRole="radio"
              accessibilityLabel={languageNames[option]}
              aria-checked={chosen}
              testID={`language.${option}`}
            >
              <Text style={styles.text}>{languageNames[option]}</Text>
              {chosen && <Icons name="check" size={22} color={colors.service} />}
            </Pressable>
          );
        })}
      </Dialog.Content>
    </ModalDialog>
  );
}

/**
 * Side of the square button. The icon in it is 26 wide, which leaves (48 - 26) / 2 = 11 of
 * pressable space on each side.
 */
export const ACCOUNT_BUTTON_SIZE = 48;

const styles = StyleSheet.create({
  button: {
    width: ACCOUNT_BUTTON_SIZE,
    height: ACCOUNT_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexWrap: 'wrap' },
  apart: { flexGrow: 1 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 20,
    height: 20,
    paddingHorizontal: spacing.tiny,
    borderRadius: 10,
    borderWidth: 2,
    // The ring keeps the badge apart from any bar it sits on.
    borderColor: colors.onColor,
    backgroundColor: colors.newsBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    fontSize: fontSizes.caption - 1,
    lineHeight: 14,
    fontWeight: '700',
    color: colors.onColor,
  },
  text: { fontSize: fontSizes.body, lineHeight: 22, color: colors.text },
  language: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
