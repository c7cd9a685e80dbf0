export { CommonActions, DrawerActions, StackActions } from '@react-navigation/routers';
