// The administration's list screens: one design, drawn from each list's table of columns.
import { useLingui } from '@lingui/react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../components/appBar';
import { farmList, supplyList, userList, type RecordList } from '../tables/lists';
import { useLoadedList } from '../tables/loadList';
import { RecordTable } from '../tables/recordTable';
import { colors } from '../theme';

/** A list's table page, loaded as it opens: a list screen's body, and a dashboard tab. */
function RecordListPage<T>({ list }: { list: RecordList<T> }) {
  const records = useLoadedList(list);
  return (
    <RecordTable
      title={list.tableTitle}
      recordTitle={list.recordTitle}
      records={records}
      columns={list.columns}
      csvFileName={list.csvFileName}
      testID={list.tableTestID}
    />
  );
}

/** A list screen: its white title bar, and below it the list's table page. */
function RecordListScreen<T>({ list }: { list: RecordList<T> }) {
  const { i18n } = useLingui();
  return (
    <View style={styles.page} testID={`${list.testID}.screen`}>
      <AppBar
        title={i18n._(list.title)}
        backgroundColor={colors.background}
        color={colors.text}
        centered
        testID={`${list.testID}.appBar`}
      />
      <View style={styles.body}>
        <RecordListPage list={list} />
      </View>
    </View>
  );
}

/** Every registered user, loaded each time the screen opens. */
export const UserList = () => <RecordListScreen list={userList} />;
/** Every farm management request, loaded each time the screen opens. */
export const FarmList = () => <RecordListScreen list={farmList} />;
/** Every supply offer, loaded each time the screen opens. */
export const SupplyList = () => <RecordListScreen list={supplyList} />;
/** The supply offers' table page alone, for the dashboard's tab. */
export const SupplyOffers = () => <RecordListPage list={supplyList} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
