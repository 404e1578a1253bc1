import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

// Types only: the route table names every screen, so a screen that took a value from it would
// import itself round a circle.
import type { RootStackParamList } from '../navigation';

/** The page history's moves, typed, for a part of a screen that is not the screen itself. */
export function useAppNavigation(): NativeStackNavigationProp<RootStackParamList> {
  return useNavigation<NativeStackNavigationProp<RootStackParamList>>();
}
