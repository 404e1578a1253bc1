// The customer area: account creation and every screen a customer sees after sign-in. On the
// web it is one chunk, fetched in the background once the splash has painted, so the start-up
// bundle carries only the splash and the sign-in screen.
export { ScreenFrame } from './components/screenFrame';
export { Signup } from './screens/signup';
export { Privacy } from './screens/privacy';
export { ForgotPassword, ResetPassword } from './screens/forgotPassword';
export { MyAccount } from './screens/myAccount';
export { EditAccount } from './screens/editAccount';
export { ChangePassword } from './screens/changePassword';
export { DeleteAccount } from './screens/deleteAccount';
export { CustomerDashboard } from './screens/customerDashboard';
export { ThankYouDialog } from './components/dialog';
export { AskForm } from './screens/ask';
export { SubscriptionScreen } from './screens/subscription';
export { GhForm } from './screens/gh';
export { Delivery } from './screens/delivery';
export { SupplyForm, MoreProduceDialog } from './screens/supply';
export { TrainingForm } from './screens/training';
export { TrainingInfoScreen } from './screens/trainingInfo';
export { FmanInfoScreen } from './screens/fmanInfo';
export { FmanForm } from './screens/fman';
export { RepresentativeInfoScreen } from './screens/representativeInfo';
export { RepresentativeForm } from './screens/representative';
export { InvestForm } from './screens/invest';
export { MyRequests } from './screens/myRequests';
export { MyRequestDetails, OutboxEntryDetails } from './screens/myRequestDetails';
