import type { ReactNode } from 'react';
import { View } from 'react-native';

import { colors } from '../theme';
import { AppBar } from './appBar';
import { listRowStyles } from './listRows';

type PageProps = {
  title: string;
  /** At the bar's right end (the inbox's export), in `sideWidth` each side of the title. */
  trailing?: ReactNode;
  sideWidth?: number;
  /** The screen's own; its bar's is this with ".appBar". */
  testID: string;
  /** The list, which scrolls under the bar. */
  children: ReactNode;
};

/** A staff list's screen: the white bar with its centred title, and the list under it. */
export function ListPage({ title, trailing, sideWidth, testID, children }: PageProps) {
  return (
    <View style={listRowStyles.page} testID={`${testID}.screen`}>
      <AppBar
        title={title}
        backgroundColor={colors.background}
        color={colors.text}
        centered
        sideWidth={sideWidth}
        trailing={trailing}
        testID={`${testID}.appBar`}
      />
      {children}
    </View>
  );
}
