import { relayed } from "../http/envelope.ts";
import { sessionRoute, type Route } from "../http/routes.ts";

export const utilRoutes: Route[] = [
  // The client reads result.AssumeRoleResponse.Credentials straight away: the STS
  // reply is relayed as the operator's server does, not wrapped in an inner "result".
  sessionRoute("/util/ossSts", "AssumeRoleResponse", (ctx) => {
    const credentials = ctx.services.issueCredentials();
    return relayed({
      RequestId: `stand-in-${ctx.state.now()}`,
      AssumedRoleUser: { Arn: "acs:ram::stand-in:role/app", AssumedRoleId: `stand-in:${ctx.user.id}` },
      Credentials: {
        AccessKeyId: credentials.AccessKeyId,
        AccessKeySecret: credentials.AccessKeySecret,
        SecurityToken: credentials.SecurityToken,
        Expiration: credentials.Expiration,
      },
    });
  }),
];
