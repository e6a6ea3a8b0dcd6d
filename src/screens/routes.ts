/*
 * Types the parameters of the nested navigators, so a jump to an inner screen is checked at
 * compile time. The drawer holds the main stack, which holds the tabs, which hold the country and
 * genre stacks. NavigatorScreenParams passes the inner screen's name and params down one level at
 * a time, and the undefined alternative lets a navigator be opened without naming one.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

// Route names are the interface between the screens: every screen reaches another by these.
export type CountryStackParamList = {
  Country: undefined;
  CountryDetails: { name: string; country: string };
};

export type GenreStackParamList = {
  Genre: undefined;
  GenreDetails: { name: string; genres: string };
};

export type MainTabParamList = {
  Home: undefined;
  CountryStack: NavigatorScreenParams<CountryStackParamList> | undefined;
  GenreStack: NavigatorScreenParams<GenreStackParamList> | undefined;
  TopScreen: undefined;
  Favorites: undefined;
  Recent: undefined;
};

export type MainStackParamList = {
  MainTabNavigator: NavigatorScreenParams<MainTabParamList> | undefined;
};

export type SearchStackParamList = { Search: undefined };

export type DrawerStackParamList = {
  Themes: undefined;
  BackgroundMode: undefined;
  TurnOffStation: undefined;
};

export type DrawerParamList = {
  StackNavigator: NavigatorScreenParams<MainStackParamList> | undefined;
  SearchStack: NavigatorScreenParams<SearchStackParamList> | undefined;
  DrawerStack: NavigatorScreenParams<DrawerStackParamList> | undefined;
  MyModal: undefined;
  NowPlaying: undefined;
};
