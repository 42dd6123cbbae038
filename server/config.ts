// The client configuration document the app's backend clients are configured from, pointing at this
// server (addresses taken from the host the request was made to), and the plain legal pages.
import type { IncomingMessage } from 'node:http';
import type { Handler } from './context';
import { sendJson } from './http';

const REGION = 'local-1';
const API = 'vemblo';

/** The base address the request reached, e.g. "http://127.0.0.1:8787". */
export function baseOf(req: IncomingMessage): string {
  const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1')
    .split(',')[0]
    .trim();
  const proto = String(req.headers['x-forwarded-proto'] ?? 'http')
    .split(',')[0]
    .trim();
  return `${proto === 'https' ? 'https' : 'http'}://${host}`;
}

/** The configuration document for a base address. */
export function clientConfig(base: string, apiKey: string, tokenPeriodMs: number) {
  const ws = base.replace(/^http/, 'ws');
  const graphql = `${base}/graphql`;
  const region = REGION;
  return {
    UserAgent: 'vemblo-local/0.1',
    Version: '1.0',
    analytics: {
      plugins: {
        awsPinpointAnalyticsPlugin: {
          pinpointAnalytics: { appId: 'local-push', region },
          pinpointTargeting: { region },
        },
      },
    },
    notifications: { plugins: { awsPinpointPushNotificationsPlugin: { appId: 'local-push', region } } },
    api: {
      plugins: {
        awsAPIPlugin: {
          [API]: {
            endpointType: 'GraphQL',
            endpoint: graphql,
            region,
            authorizationType: 'AMAZON_COGNITO_USER_POOLS',
            apiKey,
          },
        },
      },
    },
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          UserAgent: 'vemblo-local/0.1',
          Version: '1.0',
          IdentityManager: { Default: {} },
          AppSync: {
            Default: {
              ApiUrl: graphql,
              Region: region,
              AuthMode: 'AMAZON_COGNITO_USER_POOLS',
              ClientDatabasePrefix: `${API}_AMAZON_COGNITO_USER_POOLS`,
            },
            [`${API}_API_KEY`]: {
              ApiUrl: graphql,
              Region: region,
              AuthMode: 'API_KEY',
              ApiKey: apiKey,
              ClientDatabasePrefix: `${API}_API_KEY`,
            },
          },
          CredentialsProvider: {
            CognitoIdentity: { Default: { PoolId: `${region}:local-identity`, Region: region } },
          },
          CognitoUserPool: {
            Default: { PoolId: `${region}_local`, AppClientId: 'local-app', Region: region },
          },
          Auth: {
            Default: {
              authenticationFlowType: 'USER_SRP_AUTH',
              mfaConfiguration: 'OFF',
              mfaTypes: ['SMS'],
              passwordProtectionSettings: { passwordPolicyMinLength: 8, passwordPolicyCharacters: [] },
              signupAttributes: ['EMAIL'],
              socialProviders: [],
              usernameAttributes: [],
              verificationMechanisms: ['EMAIL'],
            },
          },
          PinpointAnalytics: { Default: { AppId: 'local-push', Region: region } },
          PinpointTargeting: { Default: { Region: region } },
          S3TransferUtility: { Default: { Bucket: 'public-objects', Region: region } },
        },
      },
    },
    storage: {
      plugins: { awsS3StoragePlugin: { bucket: 'public-objects', region, defaultAccessLevel: 'guest' } },
    },
    // Where the local backend's services are, for the clients whose addresses the sections above lack.
    local: {
      base,
      auth: `${base}/auth`,
      records: `${ws}/records`,
      storage: `${base}/storage/`,
      push: `${base}/push`,
      rest: `${base}/dev`,
      socket: `${ws}/dev`,
      tokenPeriodMs,
    },
  };
}

const LEGAL = ['Policy', 'Terms', 'DataSecurity'];

export const handleConfig: Handler = async (ctx, req, res, url) => {
  if (req.method === 'GET' && url.pathname === '/config/client.json') {
    sendJson(res, 200, clientConfig(baseOf(req), ctx.settings.apiKey, ctx.settings.tokenPeriodMs));
    return true;
  }
  const page = url.pathname.slice(1);
  if (req.method === 'GET' && LEGAL.includes(page)) {
    const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${page}</title></head><body><h1>${page}</h1><p>This page is supplied by the deployment.</p></body></html>`;
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': Buffer.byteLength(html),
    });
    res.end(html);
    return true;
  }
  return false;
};
