export { NodeTransport } from './http/node_transport';
