// The callable functions of the centre's sign-in server. Each one checks its request, finds the
// database of the call's project and hands over to its logic; an unexpected failure reaches the
// app as the callable error 'internal'.
import { onCall, type CallableRequest } from 'firebase-functions/https';
import { backendOf, type Backend } from './backend';
import { callerOf } from './caller';
import { databaseFor, functionsAuth } from './project';
import { renewClaims as renewClaimsOf } from './renewClaims';
import { emulatorProjectField, parseSignIn, parseSignOut } from './requests';
import { signIn as signInOf } from './signIn';
import { signOut as signOutOf } from './signOut';

const OPTIONS = { region: 'us-central1' };

function backendFor(request: CallableRequest<unknown>): Backend {
  return backendOf(databaseFor(emulatorProjectField(request.data)), functionsAuth());
}

export const signIn = onCall(OPTIONS, (request: CallableRequest<unknown>) =>
  signInOf(backendFor(request), callerOf(request), parseSignIn(request.data)),
);

export const signOut = onCall(OPTIONS, (request: CallableRequest<unknown>) =>
  signOutOf(backendFor(request), callerOf(request), parseSignOut(request.data)),
);

export const renewClaims = onCall(OPTIONS, (request: CallableRequest<unknown>) =>
  renewClaimsOf(backendFor(request), callerOf(request)),
);
