import { AppBar } from '../components/appBar';
import { Page } from '../components/page';
import { colors } from '../theme';

/** A service screen that is not built yet: its app bar, and an empty page. */
export function placeholderScreen(title: string, testID: string) {
  function Placeholder() {
    return (
      <Page
        appBar={
          <AppBar title={title} backgroundColor={colors.successGreen} testID={`${testID}.appBar`} />
        }
        testID={`${testID}.screen`}
      >
        {null}
      </Page>
    );
  }
  return Placeholder;
}
