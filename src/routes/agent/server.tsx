export { ServerSetupScreen as default } from '../../features/auth/server_setup_screen';
