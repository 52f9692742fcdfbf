// react-native-tcp-socket follows Node's net API; in jest the real one stands in for it, so the
// raw printer transport is tested against real loopback servers.
import net from 'node:net';

export default {
  createConnection: (options: net.NetConnectOpts, callback?: () => void) =>
    net.createConnection(options, callback),
};
