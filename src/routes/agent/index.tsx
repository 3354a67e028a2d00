export { _SplashScreen as default } from '../../features/shell/splash_screen';
