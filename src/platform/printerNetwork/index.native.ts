/*
 * Reaches printers through the shared HTTP post and through native TCP sockets, each wrapped in
 * the smaller PrinterSocket shape.
 */
import TcpSocket from 'react-native-tcp-socket';

import { fetchPost } from './fetchPost';
import type { PrinterNetwork, PrinterSocket } from './types';

function connect(host: string, port: number): PrinterSocket {
  // The library takes its connect callback at creation, before the caller holds a PrinterSocket to
  // register on, so listeners are collected here and read when it fires.
  const connectListeners: (() => void)[] = [];
  const socket = TcpSocket.createConnection({ host, port }, () =>
    connectListeners.forEach((listener) => listener()),
  );
  return {
    onConnect: (listener) => void connectListeners.push(listener),
    onError: (listener) => void socket.on('error', listener),
    onClose: (listener) => void socket.on('close', () => listener()),
    write(data, done) {
      socket.write(data, undefined, (error) => done(error ?? undefined));
    },
    end: () => void socket.end(),
    destroy: () => void socket.destroy(),
  };
}

export const printerNetwork = { post: fetchPost, connect } satisfies PrinterNetwork;
