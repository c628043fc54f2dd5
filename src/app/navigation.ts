import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Initialize: undefined;
  Home: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
