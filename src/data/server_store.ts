export { ServerStore, SERVER_ADDRESS_KEY } from './token_store';
