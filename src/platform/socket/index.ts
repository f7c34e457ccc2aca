export { socketService, connectSocket, SOCKET_TRANSPORTS } from './socket';
