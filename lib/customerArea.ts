// The customer area: account creation and every screen a customer sees after sign-in. On the
// web it is one chunk, fetched in the background once the splash has painted, so the start-up
// bundle carries only the splash and the sign-in screen.
export { ScreenFrame } from './components/screenFrame';
export { Signup } from './screens/signup';
export { Privacy } from './screens/privacy';
export { ForgotPassword, ResetPassword } from './screens/forgotPassword';
export { AcceptInvitation } from './screens/acceptInvitation';
export { MyAccount } from './screens/myAccount';
export { EditAccount } from './screens/editAccount';
export { ChangePassword } from './screens/changePassword';
export { DeleteAccount } from './screens/deleteAccount';
export { CustomerDashboard } from './screens/customerDashboard';
export { ThankYouDialog } from './components/dialog';
export { RequestForm } from './screens/requestForm';
export { SubscriptionScreen } from './screens/subscription';
export { Delivery } from './screens/delivery';
export { MoreProduceDialog } from './screens/supply';
export { TrainingInfoScreen } from './screens/trainingInfo';
export { FmanInfoScreen } from './screens/fmanInfo';
export { RepresentativeInfoScreen } from './screens/representativeInfo';
export { InvestForm } from './screens/invest';
export { MyRequests } from './screens/myRequests';
export { MyRequestDetails, OutboxEntryDetails } from './screens/myRequestDetails';
