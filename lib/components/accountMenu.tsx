import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Button, Dialog, Menu, Portal } from 'react-native-paper';

import { outbox } from '../services/outbox';
import { useUserData } from '../services/preferences';
import { signOut } from '../services/signOut';
import { colors, fontSizes } from '../theme';
import Icons from './icons';
import { useRestartAtSignIn } from './restartAtSignIn';

/** One entry of the account menu. */
export type AccountMenuItem = { label: string; onPress: () => void; testID: string };

type Props = {
  /** The entries above "Sign out", which every account's menu ends with. */
  items: readonly AccountMenuItem[];
  /** Prefix of the menu's test ids: `userDashboard.account` gives `….signOut`. */
  testID: string;
};

/** How many requests wait to be sent: said in the sign-out question. */
const waitingText = (count: number) =>
  count === 1
    ? '1 request is still waiting to be sent.'
    : `${count} requests are still waiting to be sent.`;

/**
 * The account button at the right end of a dashboard's title bar and its menu: the entries a
 * dashboard gives, then "Sign out". Signing out with requests still waiting asks first whether
 * to keep them for this account's next sign-in.
 */
export function AccountMenu({ items, testID }: Props) {
  const [open, setOpen] = useState(false);
  const [waiting, setWaiting] = useState(0);
  const { preferences } = useUserData();
  const restartAtSignIn = useRestartAtSignIn();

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
    { label: 'Sign out', onPress: () => void askOrSignOut(), testID: `${testID}.signOut` },
  ];

  return (
    <>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel="Account"
            testID={testID}
          >
            <Icons name="account-circle" size={26} color={colors.onColor} />
          </Pressable>
        }
      >
        {entries.map((entry) => (
          <Menu.Item
            key={entry.label}
            title={entry.label}
            onPress={() => {
              setOpen(false);
              entry.onPress();
            }}
            accessibilityLabel={entry.label}
            testID={entry.testID}
          />
        ))}
      </Menu>
      <Portal>
        <Dialog visible={waiting > 0} onDismiss={() => setWaiting(0)} testID="signOut.dialog">
          <Dialog.Title style={styles.title}>Sign out</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.text}>
              {waitingText(waiting)} Keep {waiting === 1 ? 'it' : 'them'} on this phone to send when
              you sign in again, or delete {waiting === 1 ? 'it' : 'them'}?
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setWaiting(0)} testID="signOut.cancel">
              Cancel
            </Button>
            <Button onPress={() => void endSession(false)} testID="signOut.delete">
              Delete
            </Button>
            <Button onPress={() => void endSession(true)} testID="signOut.keep">
              Keep
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

export const ACCOUNT_BUTTON_SIZE = 48;

const styles = StyleSheet.create({
  button: {
    width: ACCOUNT_BUTTON_SIZE,
    height: ACCOUNT_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: fontSizes.title, fontWeight: '700' },
  text: { fontSize: fontSizes.body, lineHeight: 22, color: colors.text },
});
