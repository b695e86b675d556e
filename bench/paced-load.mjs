// Open-loop load at an even pace: one request every 1000/rate ms whatever the replies do, so a
// slow reply shows as latency instead of lowering the offered rate. Runs in a worker thread,
// apart from the server's event loop.
import { parentPort, workerData } from 'node:worker_threads'
import { Agent, request } from 'node:http'

const { url, body, headers, rate, seconds } = workerData
const target = new URL(url)
const agent = new Agent({ keepAlive: true, maxSockets: 32 })
const interval = 1000 / rate
const total = Math.round(rate * seconds)
const latencies = []
let errors = 0
let non2xx = 0
let done = 0

function send() {
  const start = performance.now()
  const req = request(
    { host: target.hostname, port: target.port, path: target.pathname, method: 'POST', agent, headers: { ...headers, 'content-length': Buffer.byteLength(body) } },
    (res) => {
      res.resume()
      res.on('end', () => {
        latencies.push(performance.now() - start)
        if (res.statusCode < 200 || res.statusCode > 299) non2xx++
        finish()
      })
    },
  )
  req.on('error', () => {
    errors++
    finish()
  })
  req.end(body)
}

function finish() {
  if (++done < total) return
  agent.destroy()
  latencies.sort((a, b) => a - b)
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0
  parentPort.postMessage({ p50: at(0.5), p99: at(0.99), max: at(1), count: latencies.length, errors, non2xx, elapsed: (performance.now() - began) / 1000 })
}

const began = performance.now()
let sent = 0
function tick() {
  // catch up after a late timer so the offered rate stays even on average
  const due = Math.min(total, Math.floor((performance.now() - began) / interval) + 1)
  while (sent < due) {
    sent++
    send()
  }
  if (sent < total) setTimeout(tick, Math.max(0, began + sent * interval - performance.now()))
}
tick()
