// The administration's list screens: one design, drawn from each list's table of columns.
import { StyleSheet, View } from 'react-native';

import { farmList, supplyList, userList, type RecordList } from '../tables/lists';
import { useLoadedList } from '../tables/loadList';
import { RecordTable } from '../tables/recordTable';
import { colors } from '../theme';

/**
 * A list's table page, loaded as it opens: a list screen, whose one title bar has the back arrow
 * and the list's title, or a dashboard tab, under the dashboard's bar, with the table's title.
 */
function RecordListPage<T>({ list, place }: { list: RecordList<T>; place: 'screen' | 'tab' }) {
  const { records, failed, retry } = useLoadedList(list);
  return (
    <RecordTable
      title={place === 'screen' ? list.title : (list.tabTitle ?? list.title)}
      place={place}
      barTestID={place === 'screen' ? `${list.testID}.appBar` : `${list.tableTestID}.appBar`}
      recordTitle={list.recordTitle}
      accountOf={list.accountOf}
      records={records}
      loadFailed={failed}
      onRetry={retry}
      columns={list.columns}
      fileName={list.fileName}
      testID={list.tableTestID}
    />
  );
}

/** A list screen: the list's table page under one white title bar. */
function RecordListScreen<T>({ list }: { list: RecordList<T> }) {
  return (
    <View style={styles.page} testID={`${list.testID}.screen`}>
      <RecordListPage list={list} place="screen" />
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
export const SupplyOffers = () => <RecordListPage list={supplyList} place="tab" />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
