// The client configuration document every backend client is configured from. Its structure is fixed;
// its values are deployment settings supplied with the build (VITE_VEMBLO_* variables), with local
// defaults that point at the local backend. The API key has no committed value.

/** The deployment settings behind the document. */
export interface CloudSettings {
  /** the backend's base address, for the clients whose address the document does not hold */
  backendUrl: string;
  /** the REST service's base address (host and "/dev") */
  restUrl: string;
  /** the GraphQL address (its path is "/graphql") */
  graphqlUrl: string;
  apiName: string;
  region: string;
  apiKey: string;
  userPoolId: string;
  appClientId: string;
  identityPoolId: string;
  pinpointAppId: string;
  bucket: string;
  /** the bucket's public base address, ending in "/" (stored objects are under "public/" below it) */
  bucketUrl: string;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function defaultBackend(): string {
  if (env.VITE_VEMBLO_BACKEND_URL) return env.VITE_VEMBLO_BACKEND_URL;
  // the app is served from the backend's origin (npm start forwards its paths)
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:/.test(origin) ? origin : 'http://127.0.0.1:8787';
}

let overrides: Partial<CloudSettings> = {};

/** The settings in force. */
export function cloudSettings(): CloudSettings {
  const backendUrl = overrides.backendUrl ?? defaultBackend();
  const region = env.VITE_VEMBLO_REGION ?? 'local-1';
  return {
    backendUrl,
    restUrl: env.VITE_VEMBLO_REST_URL ?? `${backendUrl.replace(/\/+$/, '')}/dev`,
    graphqlUrl: env.VITE_VEMBLO_GRAPHQL_URL ?? `${backendUrl.replace(/\/+$/, '')}/graphql`,
    apiName: env.VITE_VEMBLO_API_NAME ?? 'vemblo',
    region,
    apiKey: env.VITE_VEMBLO_API_KEY ?? '',
    userPoolId: env.VITE_VEMBLO_USER_POOL_ID ?? `${region}_local`,
    appClientId: env.VITE_VEMBLO_APP_CLIENT_ID ?? 'local-app',
    identityPoolId: env.VITE_VEMBLO_IDENTITY_POOL_ID ?? `${region}:local-identity`,
    pinpointAppId: env.VITE_VEMBLO_PINPOINT_APP_ID ?? 'local-push',
    bucket: env.VITE_VEMBLO_BUCKET ?? 'public-objects',
    bucketUrl: env.VITE_VEMBLO_BUCKET_URL ?? `${backendUrl.replace(/\/+$/, '')}/storage/`,
    ...overrides,
  };
}

/** Replaces settings (start-up and tests); `{}` restores the defaults. */
export function setCloudSettings(s: Partial<CloudSettings>): void {
  overrides = { ...s };
}

/** The document for the settings, as JSON text. */
export function amplifyconfig(s: CloudSettings = cloudSettings()): string {
  const { region, apiName, graphqlUrl } = s;
  const doc = {
    UserAgent: 'vemblo-config/1.0',
    Version: '1.0',
    analytics: {
      plugins: {
        awsPinpointAnalyticsPlugin: {
          pinpointAnalytics: { appId: s.pinpointAppId, region },
          pinpointTargeting: { region },
        },
      },
    },
    notifications: { plugins: { awsPinpointPushNotificationsPlugin: { appId: s.pinpointAppId, region } } },
    api: {
      plugins: {
        awsAPIPlugin: {
          [apiName]: {
            endpointType: 'GraphQL',
            endpoint: graphqlUrl,
            region,
            authorizationType: 'AMAZON_COGNITO_USER_POOLS',
            apiKey: s.apiKey,
          },
        },
      },
    },
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          UserAgent: 'vemblo-config/1.0',
          Version: '1.0',
          IdentityManager: { Default: {} },
          AppSync: {
            Default: {
              ApiUrl: graphqlUrl,
              Region: region,
              AuthMode: 'AMAZON_COGNITO_USER_POOLS',
              ClientDatabasePrefix: `${apiName}_AMAZON_COGNITO_USER_POOLS`,
            },
            [`${apiName}_API_KEY`]: {
              ApiUrl: graphqlUrl,
              Region: region,
              AuthMode: 'API_KEY',
              ApiKey: s.apiKey,
              ClientDatabasePrefix: `${apiName}_API_KEY`,
            },
          },
          CredentialsProvider: { CognitoIdentity: { Default: { PoolId: s.identityPoolId, Region: region } } },
          CognitoUserPool: { Default: { PoolId: s.userPoolId, AppClientId: s.appClientId, Region: region } },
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
          PinpointAnalytics: { Default: { AppId: s.pinpointAppId, Region: region } },
          PinpointTargeting: { Default: { Region: region } },
          S3TransferUtility: { Default: { Bucket: s.bucket, Region: region } },
        },
      },
    },
    storage: { plugins: { awsS3StoragePlugin: { bucket: s.bucket, region, defaultAccessLevel: 'guest' } } },
  };
  return JSON.stringify(doc);
}
