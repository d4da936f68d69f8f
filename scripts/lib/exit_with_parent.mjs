// Preloaded into each server `npm start` runs (node --import): the server ends when the runner does, however the
// runner ended. The runner holds the other end of a pipe on the fd named below; the system closes it when the
// runner dies, SIGKILL included, and the server then stops itself and whatever it started (its process group).
import { Socket } from 'node:net';

const STOP_GRACE_MS = 5000;
const fd = Number(process.env.KESTA_PARENT_PIPE_FD);
delete process.env.KESTA_PARENT_PIPE_FD;

let stopping = false;
function signalGroup(signal) {
  try {
    // The runner starts each server as the leader of its own group.
    process.kill(-process.pid, signal);
  } catch {
    process.kill(process.pid, signal);
  }
}

function stop() {
  if (stopping) return;
  stopping = true;
  signalGroup('SIGTERM');
  setTimeout(() => signalGroup('SIGKILL'), STOP_GRACE_MS).unref();
}

if (Number.isInteger(fd) && fd > 2) {
  const pipe = new Socket({ fd, readable: true, writable: false });
  pipe.on('end', stop).on('close', stop).on('error', stop);
  pipe.resume();
  // The watch alone never keeps a server alive.
  pipe.unref();
}
