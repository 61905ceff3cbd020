// Jest replaces fetch with a stub and has no XMLHttpRequest, and axios's own
// node transport is not in the build Jest resolves; this adapter sends the
// shared client's requests over node's http so tests talk to a real server.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { request as httpRequest } from 'node:http';

export const nodeHttpAdapter: AxiosAdapter = (config) =>
  new Promise((resolve, reject) => {
    // Joins the base URL, the path and the query parameters of the config.
    const url = new URL(axios.getUri(config));
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    const req = httpRequest(
      url,
      { method: (config.method ?? 'get').toUpperCase(), headers },
      (res) => {
        // Stays text in the response; axios parses it afterwards with the client's own response
        // transforms.
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => {
          const response: AxiosResponse = {
            data: text,
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: AxiosHeaders.from(res.headers as Record<string, string>),
            config,
            request: req,
          };
          // Without a validateStatus any status counts as success.
          const valid = config.validateStatus ? config.validateStatus(response.status) : true;
          if (valid) resolve(response);
          else {
            // For example, 503 gives ERR_BAD_RESPONSE and 404 gives ERR_BAD_REQUEST.
            const code =
              response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
            reject(
              new AxiosError(
                `Request failed with status code ${response.status}`,
                code,
                config,
                req,
                response,
              ),
            );
          }
        });
      },
    );
    // A timeout of 0 means no limit. Destroying the request can raise an error event later, but
    // the promise is already rejected as a timeout by then, so the second rejection has no effect.
    if (config.timeout) {
      req.setTimeout(config.timeout, () => {
        req.destroy();
        reject(
          new AxiosError(
            `timeout of ${config.timeout}ms exceeded`,
            AxiosError.ECONNABORTED,
            config,
            req,
          ),
        );
      });
    }
    // Covers failures without a response, such as a refused connection.
    req.on('error', (error) =>
      reject(new AxiosError(error.message, AxiosError.ERR_NETWORK, config, req)),
    );
    // Writing null or undefined would throw, so a request without data is ended without a body.
    if (config.data !== undefined && config.data !== null) req.write(config.data);
    req.end();
  });
