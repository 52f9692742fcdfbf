import { settings } from '../settings';
import { fetchPost } from './fetchPost';
import { simulatedNetwork } from './simulatedNetwork';
import type { PrinterNetwork } from './types';

const noSockets: PrinterNetwork['connect'] = () => {
  throw new Error('TCP ist im Browser nicht verfügbar');
};

// A browser has no TCP: without simulated devices only ePOS-Print over HTTP can reach a printer.
export const printerNetwork = (
  settings.simulatedDevices ? simulatedNetwork : { post: fetchPost, connect: noSockets }
) satisfies PrinterNetwork;
