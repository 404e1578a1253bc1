// The administrator's screens: one chunk on the web, fetched only when an administrator signs
// in, so that a customer never downloads them.
export { AdminScreenFrame as ScreenFrame } from './components/adminScreenFrame';
export { AdminDashboard } from './screens/adminDashboard';
export { Messages } from './screens/messages';
export { FarmList, SupplyList, UserList } from './screens/recordList';
export { RecordDetails } from './screens/recordDetails';
export { RequestDetails } from './screens/requestDetails';
export { RequestInbox } from './screens/requestInbox';
export { StaffList } from './screens/staffList';
export { AddStaffMember } from './screens/addStaffMember';
export { StaffMemberDetails } from './screens/staffMemberDetails';
